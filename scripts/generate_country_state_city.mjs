// Writes public/assets/json/country_state_city.json from the data of the npm package
// @countrystatecity/countries (ODbL-1.0; the generated file stays under that licence):
//   npm pack @countrystatecity/countries@1.0.9 && tar xzf countrystatecity-countries-1.0.9.tgz
//   node scripts/generate_country_state_city.mjs package/dist/data
// Only the keys the app reads are kept: countries with name, emojiU and states, states with name
// and cities, cities with name.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const OUTPUT = fileURLToPath(new URL('../public/assets/json/country_state_city.json', import.meta.url));

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The folder of a record: "<Name_with_underscores>-<iso2>", found by its code suffix. */
function folderOf(parent, name, iso2) {
  const wanted = `${name.replace(/ /g, '_')}-${iso2}`;
  if (existsSync(path.join(parent, wanted))) return path.join(parent, wanted);
  const bySuffix = readdirSync(parent).filter((entry) => entry.endsWith(`-${iso2}`));
  return bySuffix.length === 1 ? path.join(parent, bySuffix[0]) : undefined;
}

function citiesOf(stateFolder) {
  const file = stateFolder && path.join(stateFolder, 'cities.json');
  if (!file || !existsSync(file)) return [];
  return readJson(file).map((city) => ({ name: city.name }));
}

function statesOf(countryFolder) {
  const file = countryFolder && path.join(countryFolder, 'states.json');
  if (!file || !existsSync(file)) return [];
  return readJson(file).map((state) => ({
    name: state.name,
    cities: citiesOf(state.iso2 ? folderOf(countryFolder, state.name, state.iso2) : undefined),
  }));
}

const dataDir = process.argv[2];
if (!dataDir) {
  console.error('usage: node scripts/generate_country_state_city.mjs <package>/dist/data');
  process.exit(1);
}
const countries = readJson(path.join(dataDir, 'countries.json')).map((country) => ({
  name: country.name,
  emojiU: country.emojiU,
  states: statesOf(folderOf(dataDir, country.name, country.iso2)),
}));
writeFileSync(OUTPUT, `${JSON.stringify(countries)}\n`);
const states = countries.reduce((sum, country) => sum + country.states.length, 0);
const cities = countries.reduce(
  (sum, country) => sum + country.states.reduce((inner, state) => inner + state.cities.length, 0),
  0,
);
console.log(`${countries.length} countries, ${states} states, ${cities} cities -> ${OUTPUT}`);
