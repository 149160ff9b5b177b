/*
 * Drives PostUploadController against a fake gallery, fake pick lists and a replaceable image
 * picker, and checks the lists, requests and toasts that result. Each test gets its own repository
 * and call log from beforeEach, then usually a controller from opened() whose first pages are
 * already loaded. Tests change the fake's reply fields between calls to play a confirmation, a
 * refusal or no reply at all. The counter labels of the grid are covered here as well.
 */
import type { JsonValue } from '@app/api/json_reader';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { imagePicker, type ImagePicker, type PickedFile } from '@services/image_picker_port';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { PostUploadController, type PickListSources } from './post_upload_controller';
import { counterLabel } from './post_upload_helper';
import type { PostUploadRepository } from './repository/post_upload_repository';

type Reply = JsonValue | undefined;

/**
 * Records what it was asked and answers from fields that are read at call time, so a test can
 * replace a reply after the controller is open.
 */
class FakeGallery implements PostUploadRepository {
  readonly asked: { cursor: string | undefined; type: number }[] = [];
  readonly deleted: string[] = [];
  readonly uploaded: (readonly string[])[] = [];
  /**
   * Both tabs hold an item with the id 'same', which lets the delete test show that only the shown
   * tab loses it. Only the photos have a further page.
   */
  pages: Record<number, Reply> = {
    1: { status: true, data: [{ _id: 'p1' }, { _id: 'same' }], nextCursor: 'c1' },
    2: { status: true, data: [{ _id: 'same', type: 2 }] },
  };
  deleteReply: Reply = { status: true, message: 'Deleted' };
  uploadReply: Reply = { status: true, message: 'Uploaded', data: [{ _id: 'new1' }] };

  async getGalleryMedia(cursor: string | undefined, _limit: number, type: number) {
    this.asked.push({ cursor, type });
    return this.pages[type];
  }
  async uploadGalleryMedia(paths: readonly string[]) {
    this.uploaded.push(paths);
    return this.uploadReply;
  }
  async deleteGalleryMedia(id: string) {
    this.deleted.push(id);
    return this.deleteReply;
  }
  uploadShortVideo = async () => undefined;
  editShortVideo = async () => undefined;
}

function photo(index: number): PickedFile {
  return {
    path: `blob:p${index}`,
    name: `p${index}.jpg`,
    size: 1,
    mime: 'image/jpeg',
    readBlob: async () => new Blob(),
  };
}

/**
 * The toast on show comes first, then the waiting ones in order; an empty current slot gives no
 * entry.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

let repository: FakeGallery;
let dropdownCalls: string[];
/**
 * The functions read dropdownCalls when they run, so they write to the fresh array that beforeEach
 * assigns.
 */
const sources: PickListSources = {
  services: async () => {
    dropdownCalls.push('services');
    return { status: true, data: Array.from({ length: 12 }, (_, i) => ({ _id: `s${i}`, name: `S${i}` })) };
  },
  packages: async () => {
    dropdownCalls.push('packages');
    return { status: true, data: [] };
  },
};

/**
 * onInit is not run, so no scroll listener is attached and the tests call scrollListener
 * themselves. fetchData does not wait for the pick lists, so they may still be loading when this
 * returns.
 */
async function opened(): Promise<PostUploadController> {
  const controller = new PostUploadController(repository, sources, new ManualScheduler());
  await controller.fetchData();
  await Promise.resolve();
  return controller;
}

// The toast queue is shared by the whole module and would carry messages from one test into the
// next.
beforeEach(() => {
  setLogSink(() => undefined);
  toastQueue.clearAll();
  repository = new FakeGallery();
  dropdownCalls = [];
});

describe('counterLabel', () => {
  // The 999999 row marks the edge: it is still below a million, so it is counted in thousands, and
  // 999.999 rounds to 1000.
  it.each([
    [undefined, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [10000, '10K'],
    [999999, '1000K'],
    [1000000, '1M'],
    [2500000, '2.5M'],
  ])('writes %s as %s', (count, label) => {
    expect(counterLabel(count)).toBe(label);
  });
});

describe('PostUploadController', () => {
  it('loads both tabs, then the pick lists once', async () => {
    const controller = await opened();
    expect(repository.asked).toEqual([
      { cursor: undefined, type: 1 },
      { cursor: undefined, type: 2 },
    ]);
    expect([controller.isLoading, controller.photos.length, controller.shorts.length]).toEqual([false, 2, 1]);
    // The lists arrive after fetchData has resolved, hence the polling.
    await vi.waitFor(() => expect(controller.serviceItems).toHaveLength(12));
    await controller.fetchData({ refresh: true });
    // The packages list came back empty, yet is not asked for again, because a refresh returns
    // before the pick lists are reached.
    expect(dropdownCalls).toEqual(['services', 'packages']);
  });

  it('pages the photos with their cursor and stops at a page without one', async () => {
    const controller = await opened();
    // This page has no nextCursor, so it must be the last one.
    repository.pages[1] = { status: true, data: [{ _id: 'p3' }] };
    controller.scrollController.setPosition(900, 1000);
    await controller.scrollListener();
    expect(repository.asked.at(-1)).toEqual({ cursor: 'c1', type: 1 });
    expect(controller.photos.map((item) => item.id)).toEqual(['p1', 'same', 'p3']);
    // The count is taken after the last page; a second scroll at the same position must not add a
    // request.
    const asked = repository.asked.length;
    await controller.scrollListener();
    expect(repository.asked).toHaveLength(asked);
  });

  it('deletes on the short-videos tab from the shorts only, once the back end confirms', async () => {
    const controller = await opened();
    controller.setTabIndex(1);
    repository.deleteReply = { status: false, message: 'Not yours' };
    await controller.removeMedia('same');
    // A refused delete leaves the short in place and shows the back end's message.
    expect([controller.shorts.length, toasts()]).toEqual([1, ['error: Not yours']]);
    repository.deleteReply = { status: true, message: 'Deleted' };
    await controller.removeMedia('same');
    // The photo with the same id survives, so the count of photos stays at 2.
    expect([controller.shorts.length, controller.photos.length]).toEqual([0, 2]);
  });

  // The limit is what is left of ten: with 7 held, 3 may be picked.
  it.each([
    [7, 3],
    [0, 10],
  ])('with %i photos held asks the gallery for at most %i', async (held, limit) => {
    const asked: number[] = [];
    imagePicker.use({
      pickMultipleImages: async (room: number) => {
        asked.push(room);
        // The fake returns 12 files whatever it was asked for, so the final count of 10 shows that
        // the controller cuts the surplus itself.
        return Array.from({ length: 12 }, (_, i) => photo(100 + i));
      },
    } as unknown as ImagePicker);
    const controller = await opened();
    controller.tempPhotos = Array.from({ length: held }, (_, i) => photo(i));
    await controller.pickPhotos('gallery');
    expect([asked, controller.tempPhotos.length]).toEqual([[limit], 10]);
  });

  it('refuses a pick with ten photos held', async () => {
    const controller = await opened();
    controller.tempPhotos = Array.from({ length: 10 }, (_, i) => photo(i));
    await controller.pickPhotos('camera');
    expect(toasts()).toEqual(['warning: maxImageUploadLimitMessage']);
  });

  // The columns are the reply, the photo ids afterwards and the toasts. In all three cases
  // tempPhotos must end up empty, even when nothing was stored.
  it.each<[string, Reply, string[], string[]]>([
    [
      'a success appends the photos',
      { status: true, message: 'Uploaded', data: [{ _id: 'new1' }] },
      ['p1', 'same', 'new1'],
      ['success: Uploaded'],
    ],
    ['a refusal keeps the grid', { status: false, message: 'Too many' }, ['p1', 'same'], ['error: Too many']],
    ['no reply loses the picked photos', undefined, ['p1', 'same'], []],
  ])('uploads: %s', async (_name, reply, ids, shown) => {
    const controller = await opened();
    repository.uploadReply = reply;
    controller.tempPhotos = [photo(1), photo(2)];
    await controller.onSaveUpload();
    // The repository receives the paths of the picked files, not their contents.
    expect(repository.uploaded).toEqual([['blob:p1', 'blob:p2']]);
    expect([controller.photos.map((item) => item.id), toasts(), controller.tempPhotos]).toEqual([
      ids,
      shown,
      [],
    ]);
  });
});
