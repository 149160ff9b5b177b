/*
 * Drives the address search field with a hand-advanced scheduler and promises that the test
 * settles itself, so pauses and late answers come in an exact order without real waiting. The
 * place service is a fake: a search leaves an open answer in a list, and the location lookup hangs
 * on a single promise. The usual path is to type, advance the pause and settle the answer inside
 * `act`, so that React has applied the new state before the box is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import type { PlaceApi, Suggestion } from '@services/place_api';
import { AutocompleteSearchBar, SEARCH_PAUSE_MS } from './autocomplete_search_bar';
import { setLogSink } from './logger';

const ROAD: Suggestion = {
  placeId: 'p1',
  text: '100 Feet Road, Indiranagar, Bengaluru',
  mainText: '100 Feet Road',
  secondaryText: 'Indiranagar, Bengaluru',
};
/**
 * The empty `secondaryText` covers a row that shows its main text alone.
 */
const BANDRA: Suggestion = { placeId: 'p2', text: 'Bandra West', mainText: 'Bandra West', secondaryText: '' };

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function setUp(initialText = '') {
  const scheduler = new ManualScheduler();
  // In the order the searches were made, with separate answers, so a test can settle the second
  // before the first.
  const searches: { input: string; answer: Deferred<Suggestion[]> }[] = [];
  const details = deferred<{ latitude: number; longitude: number }>();
  const api = {
    search: vi.fn((input: string) => {
      const answer = deferred<Suggestion[]>();
      searches.push({ input, answer });
      return answer.promise;
    }),
    getLocation: vi.fn(() => details.promise),
  };
  const onChanged = vi.fn();
  const onLocationSelected = vi.fn();
  // A function rather than an element, so `rerender` can pass another initial text while the
  // service, callbacks and scheduler stay the same.
  const view = (text: string) => (
    <AutocompleteSearchBar
      placeApi={api as unknown as PlaceApi}
      onChanged={onChanged}
      onLocationSelected={onLocationSelected}
      hint="buildingFloorStreet"
      label="address"
      initialText={text}
      scheduler={scheduler}
    />
  );
  const { rerender } = render(view(initialText));
  const input = screen.getByTestId('address-search') as HTMLInputElement;
  // Replaces the whole value, so '10' after '1' leaves '10'. A change event does not focus the
  // field by itself, hence the explicit focus first.
  const type = (text: string) => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
  };
  return { scheduler, searches, details, api, onChanged, onLocationSelected, input, type, rerender, view };
}

/**
 * Gives null when the box is absent, where a `getBy` query would throw, so tests can assert that
 * it is closed.
 */
const box = () => screen.queryByTestId('address-search-box');

describe('AutocompleteSearchBar', () => {
  it('asks once per pause, with the last text, and shows a spinner until the answer', async () => {
    const { scheduler, searches, type, onChanged } = setUp();
    type('1');
    scheduler.advance(SEARCH_PAUSE_MS - 1);
    type('10');
    // Nearly two pauses have now gone by in total, yet nothing was asked: the second keystroke
    // restarted the wait. The single millisecond below completes it.
    scheduler.advance(SEARCH_PAUSE_MS - 1);
    expect(searches).toEqual([]);
    // The spinner is already there during the pause, before any request is made.
    expect(box()?.querySelector('[role="progressbar"]')).not.toBeNull();
    scheduler.advance(1);
    expect(searches.map((search) => search.input)).toEqual(['10']);
    await act(async () => searches[0].answer.resolve([ROAD, BANDRA]));
    const rows = screen.getAllByTestId('address-search-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      '100 Feet RoadIndiranagar, Bengaluru',
      'Bandra West',
    ]);
    // Typing is reported at once for both texts, although just one search was made.
    expect(onChanged.mock.calls).toEqual([['1'], ['10']]);
  });

  it('drops an answer that a later pause superseded', async () => {
    const { scheduler, searches, type } = setUp();
    type('ban');
    scheduler.advance(SEARCH_PAUSE_MS);
    type('band');
    scheduler.advance(SEARCH_PAUSE_MS);
    // The answers arrive in reverse: the newer one fills the box, and the older one must not
    // overwrite it.
    await act(async () => searches[1].answer.resolve([BANDRA]));
    await act(async () => searches[0].answer.resolve([ROAD]));
    expect(screen.getAllByTestId('address-search-row').map((row) => row.textContent)).toEqual([
      'Bandra West',
    ]);
  });

  it('shows nothing and asks nothing for white space, and "noAddressesFound" for an empty answer', async () => {
    const { scheduler, searches, type } = setUp();
    type('   ');
    scheduler.advance(SEARCH_PAUSE_MS);
    expect(searches).toEqual([]);
    expect(box()).toBeNull();
    type('zzz');
    scheduler.advance(SEARCH_PAUSE_MS);
    await act(async () => searches[0].answer.resolve([]));
    expect(box()).toHaveTextContent('noAddressesFound');
  });

  it('puts a pick in the field, reports it, closes the box and reports the coordinates', async () => {
    const { scheduler, searches, details, type, input, onChanged, onLocationSelected, api } = setUp();
    type('100');
    scheduler.advance(SEARCH_PAUSE_MS);
    await act(async () => searches[0].answer.resolve([ROAD]));
    fireEvent.click(screen.getByTestId('address-search-row'));
    expect(input.value).toBe(ROAD.text);
    expect(onChanged).toHaveBeenLastCalledWith(ROAD.text);
    expect(box()).toBeNull();
    expect(api.getLocation).toHaveBeenCalledWith('p1');
    // The pick reports its text immediately, but the coordinates wait for the details lookup.
    expect(onLocationSelected).not.toHaveBeenCalled();
    await act(async () => details.resolve({ latitude: 12.97, longitude: 77.64 }));
    expect(onLocationSelected).toHaveBeenCalledWith({ latitude: 12.97, longitude: 77.64 });
    // Putting the picked text in the field must not count as typing: after another full pause
    // there is still just the first search.
    scheduler.advance(SEARCH_PAUSE_MS);
    expect(searches).toHaveLength(1);
  });

  it('keeps the picked text and only logs when the details fail', async () => {
    const logged: string[] = [];
    // Set before the failure so that the line is caught; `toContain` on an array needs one whole
    // line to be equal.
    setLogSink((line) => logged.push(line));
    const { scheduler, searches, details, type, input, onLocationSelected } = setUp();
    type('100');
    scheduler.advance(SEARCH_PAUSE_MS);
    await act(async () => searches[0].answer.resolve([ROAD]));
    fireEvent.click(screen.getByTestId('address-search-row'));
    await act(async () => details.reject(new Error('Location not found')));
    expect(input.value).toBe(ROAD.text);
    expect(onLocationSelected).not.toHaveBeenCalled();
    expect(logged).toContain('getLocation error: Error: Location not found');
  });

  it('follows a new initial text from the parent, and keeps its own text otherwise', () => {
    const { input, rerender, view, type } = setUp('Old Street');
    expect(input.value).toBe('Old Street');
    type('Typed');
    // The same initial text again is no change, so the typed text survives this redraw; only a
    // different value replaces it.
    rerender(view('Old Street'));
    expect(input.value).toBe('Typed');
    rerender(view('New Street'));
    expect(input.value).toBe('New Street');
  });

  it('hides the box when the field loses focus', async () => {
    const { scheduler, searches, type, input } = setUp();
    type('100');
    scheduler.advance(SEARCH_PAUSE_MS);
    await act(async () => searches[0].answer.resolve([ROAD]));
    // Proves the box was open, so its absence after the blur is due to the blur.
    expect(box()).not.toBeNull();
    fireEvent.blur(input);
    expect(box()).toBeNull();
  });
});
