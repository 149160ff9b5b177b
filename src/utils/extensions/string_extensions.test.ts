// @vitest-environment node
import { appConfig } from '@app/config/app_config';
import { convertNum, emoji, imageUrl, removeCountryCode, removePlus } from './string_extensions';

describe('imageUrl', () => {
  const base = appConfig.apiBaseUrl;

  // Backslashes are turned and the base added only when the trimmed path starts with "storage".
  // Nothing is put between the two parts, so the base must bring its own final slash.
  it.each([
    ['storage\\uploads\\a.png', `${base}storage/uploads/a.png`],
    ['  storage/uploads/a.png ', `${base}storage/uploads/a.png`],
    ['uploads/a.png', 'uploads/a.png'],
    ['https://cdn.example.com/storage/a.png', 'https://cdn.example.com/storage/a.png'],
    ['   ', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(imageUrl(text)).toBe(expected);
  });
});

describe('emoji', () => {
  // Characters are joined without a gap, which lets two regional indicators form one flag. A piece
  // that is not hex, such as "zz", drops out alone, and 110000 is past the last code point,
  // 10FFFF. Only a capital "U+" is stripped, so "u+1F600" is not read as hex.
  it.each([
    ['U+1F600 U+2764', '😀❤'],
    ['U+1F1EE U+1F1F3', '🇮🇳'],
    ['1f44d', '👍'],
    ['  U+1F600\t zz  U+2764 ', '😀❤'],
    ['hello', ''],
    ['U+110000', ''],
    ['u+1F600', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(emoji(text)).toBe(expected);
  });
});

describe('removeCountryCode', () => {
  // Bare digits go only if the whole number is too long and the rest fits. 919876543210 has 12
  // digits and leaves 10, so 91 goes; 91987654321 would leave only 9 and is kept. Code 999 matches
  // no country, so its bare digits stay, while "+999" is cut without consulting the list.
  it.each([
    ['+919876543210', 91, '9876543210'],
    ['+91 98765 43210', 91, '98765 43210'],
    ['919876543210', 91, '9876543210'],
    // a valid ten-digit Indian number that merely starts with 91 keeps its digits
    ['9198765432', 91, '9198765432'],
    ['91987654321', 91, '91987654321'],
    [' 9876543210 ', 91, '9876543210'],
    ['12025550123', 1, '2025550123'],
    ['+12025550123', 1, '2025550123'],
    // a Jamaican number keeps its national part under the territory's full dial code
    ['+18765551234', 1876, '5551234'],
    ['18765551234', 1876, '5551234'],
    ['5551234', 1876, '5551234'],
    ['447911123456', 44, '7911123456'],
    ['9991234567890', 999, '9991234567890'],
    ['+9991234', 999, '1234'],
    [null, 91, ''],
  ])('%j with dial code %i gives %j', (number, dialCode, expected) => {
    expect(removeCountryCode(number, dialCode)).toBe(expected);
  });
});

describe('numbers in texts', () => {
  // "+" leaves an empty text once the sign is removed, and that is no integer.
  it.each([
    ['+91', 91],
    ['91', 91],
    ['+', 0],
    ['2.5', 0],
    ['abc', 0],
    [null, 0],
  ])('removePlus(%j) is %d', (text, expected) => {
    expect(removePlus(text)).toBe(expected);
  });

  // Everything but digits and dots is dropped first, so "1,200" becomes 1200; two dots or a lone
  // dot then fail the number pattern and give 0.
  it.each([
    ['₹1,250.50', 1250.5],
    ['1,200', 1200],
    ['.5', 0.5],
    ['7.', 7],
    ['1.2.3', 0],
    ['.', 0],
    ['abc', 0],
    ['  ', 0],
    [null, 0],
  ])('convertNum(%j) is %d', (text, expected) => {
    expect(convertNum(text)).toBe(expected);
  });
});
