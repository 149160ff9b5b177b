import type { JsonValue } from '@app/api/json_reader';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { imagePicker, type ImagePicker, type PickedFile } from '@services/image_picker_port';
import { localFileRegistry } from '@services/local_file_registry';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { PostDataModel } from '../model/post_data_model';
import type { PickListSources } from '../post_upload_controller';
import type {
  NewShortVideo,
  PostUploadRepository,
  ShortVideoEdit,
} from '../repository/post_upload_repository';
import { LINK_PACKAGES, LINK_SERVICES, UploadVideoController } from './upload_video_controller';
import type { VideoPlayer } from './video_player';
import { formatDuration, videoSourceUrl } from './video_source';

/**
 * Records what would be sent and answers uploads and edits alike with one settable reply. The
 * gallery calls give nothing.
 */
class FakeRepository implements PostUploadRepository {
  readonly uploads: NewShortVideo[] = [];
  readonly edits: ShortVideoEdit[] = [];
  reply: JsonValue | undefined = { status: true, message: 'Saved', data: { _id: 'v1', type: 2 } };
  getGalleryMedia = async () => undefined;
  uploadGalleryMedia = async () => undefined;
  deleteGalleryMedia = async () => undefined;
  async uploadShortVideo(video: NewShortVideo) {
    this.uploads.push(video);
    return this.reply;
  }
  async editShortVideo(edit: ShortVideoEdit) {
    this.edits.push(edit);
    return this.reply;
  }
}

/** A player whose length the test sets; it "plays" without a browser. */
function fakePlayerFactory(seconds: number, urls: string[] = []) {
  // Returns a factory, as the controller creates a player per address. Only the members listed
  // here exist; the cast hides the rest, so calling another player method fails at run time.
  return (url: string) => {
    urls.push(url);
    let playing = false;
    const listeners = new Set<() => void>();
    return {
      url,
      duration: seconds,
      // A getter, because the flag changes after the object is built; a plain property would stay
      // false.
      get isPlaying() {
        return playing;
      },
      initialize: async () => undefined,
      // The body contains no await, so the flag flips and listeners run before the call returns,
      // and a test can check playback directly after a toggle.
      play: async () => {
        playing = true;
        listeners.forEach((listener) => listener());
      },
      pause: () => {
        playing = false;
        listeners.forEach((listener) => listener());
      },
      addListener: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose: () => undefined,
    } as unknown as VideoPlayer;
  };
}

/**
 * Lists the visible toast first and then the queued ones, each as "kind: message". With nothing
 * showing, the empty slot is dropped and the list is empty.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

type Resolver = (reply: JsonValue) => void;
let repository: FakeRepository;
let scheduler: ManualScheduler;
/**
 * Holds the resolve function of every request, so a test decides when, and in which order, the
 * answers arrive.
 */
let searches: { search: string | undefined; answer: Resolver }[];
const sources: PickListSources = {
  services: (search) => new Promise((answer) => searches.push({ search, answer })),
  packages: (search) => new Promise((answer) => searches.push({ search, answer })),
};

/**
 * Builds a controller as the screen would open it: no argument for a new video, a stored item for
 * an edit. The seconds become the length of any player it creates.
 */
function editor(argument?: unknown, seconds = 20): UploadVideoController {
  const controller = new UploadVideoController(
    argument,
    repository,
    sources,
    scheduler,
    fakePlayerFactory(seconds),
    async (path) => (path ? '/tmp/thumbnails/1/v.jpg' : undefined),
  );
  // Called by hand, since the controller is not created through the registry here.
  controller.onInit();
  return controller;
}

/**
 * The ids are deliberately out of alphabetical order, which the reordering case below depends on.
 */
const stored = new PostDataModel({
  id: 'g1',
  title: 'Curls',
  description: 'Defined curls',
  media: 'https://cdn.test/v.mp4',
  linkType: 1,
  serviceIds: ['b', 'a'],
  packageIds: [],
});

/**
 * The size is only a stated number, so limits can be tested without allocating a large file; the
 * blob itself is empty.
 */
function video(name: string, size: number): PickedFile {
  return { path: `blob:${name}`, name, size, mime: 'video/mp4', readBlob: async () => new Blob() };
}

beforeEach(() => {
  setLogSink(() => undefined);
  toastQueue.clearAll();
  Get.deleteAll();
  localFileRegistry.reset();
  repository = new FakeRepository();
  scheduler = new ManualScheduler();
  searches = [];
});

describe('UploadVideoController: changes of an edit', () => {
  // Changes are judged against the opened item, not by whether something was touched. Trimmed text
  // and id order do not count, and going back to the old value clears the flag.
  it.each<[string, (controller: UploadVideoController) => void, boolean]>([
    ['nothing touched', () => undefined, false],
    ['a trailing space on the title', (c) => (c.titleController.text = 'Curls '), false],
    [
      'a letter typed and deleted',
      (c) => ((c.titleController.text = 'Curlsx'), (c.titleController.text = 'Curls')),
      false,
    ],
    ['the same ids in another order', (c) => (c.selectedServiceIds = ['a', 'b']), false],
    [
      'the link type switched and back',
      (c) => (c.setDiscountType(LINK_PACKAGES), c.setDiscountType(LINK_SERVICES)),
      false,
    ],
    ['a new description', (c) => (c.descriptionController.text = 'Tight curls'), true],
    ['one id unselected', (c) => c.toggleServiceSelection('a'), true],
    ['the video removed', (c) => c.removeVideo(), true],
  ])('%s', async (_name, change, expected) => {
    const controller = editor(stored);
    await Promise.resolve();
    change(controller);
    expect(controller.hasChanges).toBe(expected);
  });

  // An explicit link type wins even when package ids are present. The ids decide only when the
  // type is missing, and services are the fallback.
  it.each<[string, Partial<PostDataModel>, number]>([
    ['linkType 2', { linkType: 2 }, LINK_PACKAGES],
    ['no linkType but package ids', { linkType: undefined, packageIds: ['p'] }, LINK_PACKAGES],
    ['linkType 1 with package ids', { linkType: 1, packageIds: ['p'] }, LINK_SERVICES],
    ['nothing', { linkType: undefined, packageIds: undefined }, LINK_SERVICES],
  ])('opens an item with %s on the right list', async (_name, fields, linkType) => {
    // Later spreads win, and an explicit undefined overwrites too, so these rows really do remove
    // the stored link type.
    const controller = editor(new PostDataModel({ ...stored, ...fields }));
    await Promise.resolve();
    expect(controller.selectedLinkType).toBe(linkType);
  });
});

describe('UploadVideoController: pick list', () => {
  it('selects at most five, and unselects a chosen one', () => {
    const controller = editor();
    // The sixth id is refused with a warning and the first five remain; it does not push out an
    // older choice.
    for (const id of ['1', '2', '3', '4', '5', '6']) controller.toggleServiceSelection(id);
    expect(controller.selectedServiceIds).toEqual(['1', '2', '3', '4', '5']);
    expect(toasts()).toEqual(['warning: You can select a maximum of 5 items.']);
    controller.toggleServiceSelection('3');
    expect(controller.selectedServiceIds).toEqual(['1', '2', '4', '5']);
  });

  it('searches after a pause in typing, and drops an answer a later search superseded', async () => {
    const controller = editor();
    controller.onSearchChanged('ba');
    controller.onSearchChanged('bal');
    // Both keystrokes fall within one pause, so only "bal" is requested. The submit that follows
    // asks at once, without waiting for the scheduler.
    scheduler.advance(500);
    controller.onSearchSubmitted('bala');
    expect(searches.map((entry) => entry.search)).toEqual(['bal', 'bala']);
    // The newer search is answered first and the older one afterwards, which is the order in which
    // a stale answer could overwrite the list.
    searches[1].answer({ status: true, data: [{ _id: 'new', name: 'Balayage' }] });
    await vi.waitFor(() => expect(controller.isSearching).toBe(false));
    searches[0].answer({ status: true, data: [{ _id: 'old', name: 'Bal' }] });
    // Gives the late answer time to be processed; checking immediately could pass merely because
    // it had not arrived yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.serviceItems.map((item) => item.id)).toEqual(['new']);
  });

  // Nothing may be left pending either, or a request could still follow after the pause.
  it('a blank search shows the list again at once, without a request', () => {
    const controller = editor();
    controller.onSearchChanged('   ');
    expect([searches.length, scheduler.pending.length]).toEqual([0, 0]);
  });
});

describe('UploadVideoController: picking a video', () => {
  // The rows sit on the edges of the limits. 51200 * 1024 is 52,428,800 bytes and is accepted,
  // while one more byte is refused; 30.9 seconds is accepted and 31 is not. The extension check
  // ignores case.
  it.each<[string, PickedFile, number, string[], boolean]>([
    ['an upper-case .MOV', video('clip.MOV', 10), 20, [], true],
    ['an .avi', video('clip.avi', 10), 20, ['warning: Invalid format. Allowed: MP4, MOV, M4V, MKV'], false],
    ['exactly 51200 KB', video('clip.mp4', 51200 * 1024), 20, [], true],
    [
      'a byte more',
      video('clip.mp4', 51200 * 1024 + 1),
      20,
      ['warning: Video size must be 50 MB or less.'],
      false,
    ],
    ['30.9 seconds', video('clip.mp4', 10), 30.9, [], true],
    ['31 seconds', video('clip.mp4', 10), 31, ['warning: Video must not exceed 30 seconds'], false],
  ])('%s', async (_name, file, seconds, shown, kept) => {
    // Replaces the picker behind the global port; each row installs its own before picking.
    imagePicker.use({ pickVideo: async () => file } as unknown as ImagePicker);
    const controller = editor(undefined, seconds);
    await controller.pickVideo('gallery');
    // A refused file must leave neither a path nor a ready player, so both are compared with the
    // same expected flag.
    expect([toasts(), controller.mediaPath === file.path, controller.isVideoInitialized]).toEqual([
      shown,
      kept,
      kept,
    ]);
  });
});

describe('UploadVideoController: saving', () => {
  it('an edit that keeps the video sends no media fields, and closes with the saved item', async () => {
    const controller = editor(stored);
    await Promise.resolve();
    // No form is rendered here, so validation is set to pass in order to reach the save itself.
    controller.formKey.validate = () => true;
    controller.titleController.text = 'Curls, defined';
    await controller.saveVideo();
    expect(repository.edits).toEqual([
      expect.objectContaining({
        galleryId: 'g1',
        title: 'Curls, defined',
        linkType: '1',
        serviceIds: ['b', 'a'],
        packageIds: [],
        mediaPath: undefined,
        mediaSource: undefined,
        fileSize: undefined,
        duration: undefined,
      }),
    ]);
    expect(toasts()).toEqual(['success: Saved']);
  });

  // "s1" is chosen while services are active and "p1" after the switch, so one toggle method
  // serves whichever list is current. Only the active list is sent. The title is trimmed, and 12.7
  // seconds is cut to "12" rather than rounded to 13.
  it('a new video on packages sends an empty service list, and its size and whole seconds', async () => {
    const file = video('clip.mp4', 4096);
    imagePicker.use({ pickVideo: async () => file } as unknown as ImagePicker);
    const controller = editor(undefined, 12.7);
    controller.formKey.validate = () => true;
    await controller.pickVideo('camera');
    controller.toggleServiceSelection('s1');
    controller.setDiscountType(LINK_PACKAGES);
    controller.toggleServiceSelection('p1');
    controller.titleController.text = ' Glow ';
    controller.descriptionController.text = 'Facial';
    await controller.saveVideo();
    expect(repository.uploads).toEqual([
      expect.objectContaining({
        title: 'Glow',
        linkType: '2',
        serviceIds: [],
        packageIds: ['p1'],
        mediaPath: 'blob:clip.mp4',
        mediaSource: '2',
        fileSize: '4096',
        duration: '12',
        thumbnailPath: '/tmp/thumbnails/1/v.jpg',
      }),
    ]);
  });

  it('a reply without a data object keeps the editor open', async () => {
    // Status and message match the default reply and only the data object is gone, so the success
    // toast must not appear.
    repository.reply = { status: true, message: 'Saved' };
    const controller = editor();
    controller.formKey.validate = () => true;
    await controller.saveVideo();
    expect(toasts()).toEqual([]);
  });
});

describe('video preview rules', () => {
  // A relative storage path has its backslashes turned and is joined to the base without a doubled
  // slash. Web and blob addresses pass unchanged, query included, and an absolute device path
  // gives undefined.
  it.each([
    ['storage\\gallery\\a.mp4', 'http://api.test/storage/gallery/a.mp4'],
    ['https://cdn.test/v.mp4?sig=a', 'https://cdn.test/v.mp4?sig=a'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['/data/user/0/other/secret.mp4', undefined],
  ])('plays %s from %s', (path, url) => {
    expect(videoSourceUrl(path, 'http://api.test/')).toBe(url);
  });

  // Minutes and seconds are two digits each and whole hours are dropped: 75 is 1 minute 15, while
  // 3605 is one hour and 5 seconds and shows as "00.05".
  it.each([
    [75, '01.15'],
    [59 * 60 + 59, '59.59'],
    [3605, '00.05'],
    [0, '00.00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('follows the player: a tap pauses, the end of playback shows play again', async () => {
    const controller = editor();
    await controller.initVideoPlayer('blob:x');
    const redraws = vi.fn();
    controller.subscribe(redraws, 'uploadVideo');
    controller.toggleVideoPlay();
    expect(controller.videoPlayerController?.isPlaying).toBe(true);
    // Pauses the player itself, not through the controller, so the further redraw can come only
    // from the controller listening to it. The count is a lower bound because the controller may
    // also redraw by itself.
    controller.videoPlayerController?.pause();
    expect([controller.videoPlayerController?.isPlaying, redraws.mock.calls.length >= 2]).toEqual([
      false,
      true,
    ]);
  });
});
