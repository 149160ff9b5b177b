/*
 * Renders the verification documents step on a real controller with stubbed repository and
 * pickers, and checks what reaches the screen. The page tests go through `openDocuments`, which
 * registers the controller, loads the documents and then renders, in that order, because the page
 * looks its controller up once when it mounts. The registry is shared by the tests, so it is reset
 * after each. The last block checks the tile colours as a plain function, without a page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JsonMap } from '@app/api/json_reader';
import { providerRegisterControllerToken } from '@app/controller_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import type { PickedFile } from '@services/image_picker_port';
import type { AuthRepository } from '../auth_screen/repository/auth_repository';
import { providerTypeTileColour } from './category_steps_helper';
import { ProviderRegisterController } from './provider_register_controller';
import { VerificationDocumentsScreen } from './verification_documents_screen';
import type { ProviderRegisterRepository } from './repository/provider_register_repository';

const PDF: PickedFile = {
  path: 'blob:cert',
  name: 'cert.pdf',
  size: 10,
  mime: 'application/pdf',
  readBlob: async () => new Blob(),
};

async function openDocuments(
  documents: JsonMap[],
  pickPdf: () => Promise<PickedFile | undefined> = async () => undefined,
) {
  // The stub answers just the one repository call these tests need, and the double cast hides the
  // rest from the compiler. A test that reaches another method fails at run time, not at compile
  // time.
  const controller = new ProviderRegisterController({
    registerRepository: {
      getProviderVerificationDocuments: async () => ({ status: true, data: documents }),
    } as unknown as ProviderRegisterRepository,
    authRepository: {} as AuthRepository,
    loadLocationList: async () => [],
    pickers: { pickPdf, pickImage: async () => undefined },
  });
  // Has to come before `render`: a controller registered later would not be found and the page
  // would stay empty.
  Get.put(providerRegisterControllerToken, controller);
  // Awaited so the first render already has the documents and the tests can query without waiting.
  await controller.fetchVerificationDocuments();
  render(
    <EntryContext.Provider
      value={{
        key: 'e5',
        kind: 'page',
        route: '/verificationDocumentsScreen',
        args: undefined,
        close: () => undefined,
      }}
    >
      <VerificationDocumentsScreen />
    </EntryContext.Provider>,
  );
  return controller;
}

const doc = (id: string, fields: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  _id: id,
  name: `Doc ${id}`,
  description: `About ${id}`,
  isActive: true,
  fields,
  ...extra,
});

afterEach(() => Get.reset());

describe('VerificationDocumentsScreen', () => {
  it('numbers two or more documents, and shows one without a badge', async () => {
    await openDocuments([doc('a', []), doc('b', [])]);
    expect(screen.getAllByTestId('document-position').map((badge) => badge.textContent)).toEqual(['1', '2']);
    // Both steps are needed for a second page in one test: without `cleanup` the first tree stays
    // in the document, and its badges "1" and "2" would be found by the query for none.
    Get.reset();
    cleanup();
    await openDocuments([doc('a', [])]);
    expect(screen.queryByTestId('document-position')).toBeNull();
    // The text runs together because name and description are adjacent elements; a badge number
    // inside the card would show up here too.
    expect(screen.getByTestId('document-card')).toHaveTextContent('Doc aAbout a');
  });

  // A kind may come as a number or as numeric text, so `'2'` gives the count field. Type 6 lies
  // past the last kind and `'2.5'` is not a whole number, so neither field is drawn.
  it('shows the five kinds and leaves any other out', async () => {
    await openDocuments([
      doc('a', [
        { key: 'name', label: 'Name', type: 1 },
        { key: 'count', label: 'Count', type: '2' },
        { key: 'day', label: 'Day', type: 3 },
        { key: 'scan', label: 'Scan', type: 4 },
        { key: 'photo', label: 'Photo', type: 5 },
        { key: 'odd', label: 'Odd', type: 6 },
        { key: 'half', label: 'Half', type: '2.5' },
      ]),
    ]);
    const shown = ['doc-0-name', 'doc-0-count', 'doc-0-day', 'doc-0-scan', 'doc-0-photo'];
    for (const testId of shown) expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByTestId('doc-0-odd')).toBeNull();
    expect(screen.queryByTestId('doc-0-half')).toBeNull();
    expect(screen.getByTestId('doc-0-count')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByTestId('doc-0-day')).toHaveAttribute('readonly');
  });

  it('shows the required messages on submit, and a cancelled PDF pick shows the upload one at once', async () => {
    // A holder rather than a plain value: the picker reads `next` at the moment of the click, so
    // the test can turn a cancelled pick into a chosen file without rendering again.
    const picker: { next?: PickedFile } = {};
    await openDocuments(
      [
        doc('a', [
          { key: 'number', label: 'Number', type: 1, required: 1 },
          { key: 'scan', label: 'Scan', type: 4, required: 'true' },
          { key: 'note', label: 'Note', type: 1, required: 'yes' },
        ]),
      ],
      async () => picker.next,
    );
    // The async `act` lets the pick promise settle and the page redraw before the alerts are read.
    await act(async () => fireEvent.click(screen.getByTestId('doc-0-scan')));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['pleaseUploadField']);
    picker.next = PDF;
    await act(async () => fireEvent.click(screen.getByTestId('doc-0-scan')));
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(screen.getByTestId('doc-0-scan')).toHaveTextContent('cert.pdf');
    await act(async () => fireEvent.click(screen.getByTestId('bottom-bar-button')));
    // One alert out of three fields: "scan" now has its file, and "note" is optional because
    // `'yes'` does not count as required, while `1` and `'true'` do.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['pleaseEnterField']);
  });

  it('shows no submit bar without documents', async () => {
    await openDocuments([]);
    expect(screen.queryByTestId('bottom-bar-button')).toBeNull();
  });
});

describe('providerTypeTileColour', () => {
  // The table holds 13 colours, so index 12 is the last and 13 wraps round to index 0. The suffix
  // `26` is the alpha byte: hex 26 is 38, and 38 / 255 is about 15 %.
  it('starts the table again at the 14th category, at 15 % opacity', () => {
    expect([providerTypeTileColour(0), providerTypeTileColour(12), providerTypeTileColour(13)]).toEqual([
      '#37B8FF26',
      '#EC00F926',
      '#37B8FF26',
    ]);
  });
});
