/*
 * Pins down how gallery and dropdown JSON is read into models and how the models are written back.
 * The cases are plain JSON maps passed straight to the readers, with no network or shared state,
 * so each can run alone. They cover the counter fallbacks, the tolerance for linkType and ids
 * against the strictness for other fields, and the order of the written keys.
 */
import type { JsonMap } from '@app/api/json_reader';
import { GalleryMediaResponseModel, PostDataModel } from './post_data_model';
import { videoItemsOfDropdownReply } from './video_item_model';

describe('PostDataModel', () => {
  // toMatchObject compares just the fields named in a row, so each case states the ones it is
  // about and leaves the others open.
  it.each<[string, JsonMap, Partial<PostDataModel>]>([
    ['only totalLikes', { totalLikes: 4 }, { likes: 4, likesCount: 4 }],
    ['likes and likesCount apart', { likes: 3, likesCount: 9 }, { likes: 3, likesCount: 9 }],
    ['no counters', {}, { likes: undefined, likesCount: undefined, views: undefined, comments: undefined }],
    ['viewsCount for views', { viewsCount: 7, totalComments: 2 }, { views: 7, viewsCount: 7, comments: 2 }],
    ['linkType as text', { linkType: '2' }, { linkType: 2 }],
    ['linkType as a number', { linkType: 2 }, { linkType: 2 }],
    ['a non-numeric linkType', { linkType: 'two' }, { linkType: undefined }],
    ['ids of mixed kinds as texts', { serviceIds: [5, 'a'] }, { serviceIds: ['5', 'a'] }],
    ['the id from "_id"', { _id: 'g1', media: 'storage/x.jpg' }, { id: 'g1', media: 'storage/x.jpg' }],
  ])('reads %s', (_name, json, expected) => {
    expect(PostDataModel.fromJson(json)).toMatchObject(expected);
  });

  // These kinds are refused, not converted: a text type throws, although linkType accepts the same
  // sort of text.
  it.each<[string, JsonMap]>([
    ['a numeric title', { title: 5 }],
    ['a fractional counter', { views: 1.5 }],
    ['a text type', { type: '1' }],
  ])('refuses %s', (_name, json) => {
    expect(() => PostDataModel.fromJson(json)).toThrow();
  });

  it('writes every key in order, nulls included', () => {
    const json = PostDataModel.fromJson({ _id: 'g1', type: 2, linkType: '1', serviceIds: ['s'] }).toJson();
    // Comparing the key array with toEqual also fixes the order, so moving a line in toJson fails
    // this test.
    expect(Object.keys(json)).toEqual([
      '_id',
      'type',
      'media',
      'title',
      'description',
      'views',
      'viewsCount',
      'likes',
      'likesCount',
      'comments',
      'commentsCount',
      'thumbnail',
      'linkType',
      'serviceIds',
      'packageIds',
      'createdAt',
    ]);
    // linkType went in as the text '1' and comes out as the number 1; lists that were never set
    // are written as null, not as [].
    expect(json).toMatchObject({ _id: 'g1', linkType: 1, serviceIds: ['s'], packageIds: null, media: null });
  });
});

describe('GalleryMediaResponseModel', () => {
  it('reads a page and writes data only when present', () => {
    const page = GalleryMediaResponseModel.fromJson({ status: true, data: [{ _id: 'a' }], nextCursor: 'n' });
    expect([page.data?.[0].id, page.nextCursor]).toEqual(['a', 'n']);
    // A model without data leaves that key out altogether, while the unset message and nextCursor
    // still appear.
    expect(Object.keys(new GalleryMediaResponseModel(false).toJson())).toEqual([
      'status',
      'message',
      'nextCursor',
    ]);
    // One entry that is not a map fails the whole page; it is not skipped.
    expect(() => GalleryMediaResponseModel.fromJson({ status: true, data: ['x'] })).toThrow();
  });
});

describe('videoItemsOfDropdownReply', () => {
  it.each([
    [
      'entries, duration 0 when absent',
      { status: true, data: [{ _id: 's', name: 'Cut', price: 20 }] },
      [{ id: 's', name: 'Cut', duration: 0, price: 20 }],
    ],
    ['none when data is absent', { status: true }, []],
    ['nothing when status is false', { status: false, data: [] }, undefined],
  ])('gives %s', (_name, reply, expected) => {
    const items = videoItemsOfDropdownReply(reply);
    // Undefined is kept apart from an empty list, because the function uses it for a reply whose
    // status is not true. The spread makes plain copies, and objectContaining lets an entry carry
    // further fields, such as an undefined discount.
    expect(items === undefined ? undefined : items.map((item) => ({ ...item }))).toEqual(
      expected === undefined ? undefined : expected.map((item) => expect.objectContaining(item)),
    );
  });
});
