/*
 * Turns a seed request into many records for one provider's lists, by cloning records the store
 * already holds. parseSeedRequest checks the body and gives a request or an error text; seedLists
 * then finds the provider and the target conversation before anything is written, and passes the
 * counts to one ListSeeder. Its methods share the store, the provider id, a single now and a
 * customer list read once. Names, dates and states are worked out from each record's index and not
 * from chance, which keeps them predictable for tests.
 */
import { addDays, addHours, addMinutes, format, startOfDay } from 'date-fns';
import {
  ChatStore,
  CUSTOMER_ROLE,
  PROVIDER_ROLE,
  type ConversationRecord,
  type MessageRecord,
} from './chat_store';
import { newRecordId, type FakeRecord, type FakeStore } from './store';

/**
 * Also used when lists are cleared, so seeding and clearing without an email act on the same
 * provider.
 */
export const DEFAULT_SEED_PROVIDER_EMAIL = 'asha.verma@example.com';
/** More than any list test or benchmark needs, and few enough that a seed stays quick. */
export const MAX_SEEDED_RECORDS = 10_000;

/** How many records to add to each of a provider's lists; a list left out gets none. */
export interface SeedCounts {
  bookings?: number;
  services?: number;
  packages?: number;
  conversations?: number;
  notifications?: number;
  transactions?: number;
  payouts?: number;
  reviews?: number;
  /** Photos of the portfolio. */
  gallery?: number;
  /** Older messages added to one conversation: the given one, else the provider's newest. */
  messages?: { conversation?: string; count: number };
  /** Main categories added to the catalogue the registration wizard lists (shared by every provider). */
  categories?: number;
  /** Sub-categories added to the catalogue's first main category. */
  subcategories?: number;
}

export interface SeedRequest extends SeedCounts {
  /**
   * The email of the provider to seed; left out, DEFAULT_SEED_PROVIDER_EMAIL is used.
   */
  providerEmail?: string;
}

export interface SeedResult {
  providerId: string;
  /** The conversation the messages went to, when messages were asked for. */
  conversationId?: string;
  /**
   * Holds a number for each list, 0 where nothing was asked for.
   */
  seeded: Record<keyof SeedCounts, number>;
}

/**
 * The lists whose value in the body is a plain count. messages is missing because it is an object
 * and is parsed on its own. A new count in SeedCounts has to be added here too, or the parser
 * ignores it.
 */
const LIST_KEYS = [
  'bookings',
  'services',
  'packages',
  'conversations',
  'notifications',
  'transactions',
  'payouts',
  'reviews',
  'gallery',
  'categories',
  'subcategories',
] as const;

/**
 * Ten first names and eleven last names give 110 different full names in newCustomer; index 110 is
 * the first to repeat one.
 */
const FIRST_NAMES = ['Aarav', 'Diya', 'Kabir', 'Meera', 'Rohan', 'Sana', 'Vikram', 'Anaya', 'Ishaan', 'Tara'];
const LAST_NAMES = [
  'Sharma',
  'Iyer',
  'Khan',
  'Das',
  'Menon',
  'Patel',
  'Rao',
  'Singh',
  'Bose',
  'Nair',
  'Gill',
];
const SERVICE_WORDS = [
  'Gentle',
  'Express',
  'Extended',
  'Evening',
  'Weekend',
  'Intensive',
  'Beginner',
  'Advanced',
];
const CHAT_LINES = [
  'Hi, is the slot on Saturday morning still free?',
  'Thank you, see you then!',
  'Could we move our session by half an hour?',
  'I have attached the report the doctor gave me.',
  'Do you also visit at home, and what is the travel fee?',
  'Sure, that works for me.',
  'Running five minutes late, sorry.',
  'How should I prepare for the first session?',
];
/**
 * In minutes. 300 seeded messages reach 2100 minutes, or 35 hours, back from the oldest existing
 * one.
 */
const MINUTE_SPACING_OF_MESSAGES = 7;

export type SeedParse = { request: SeedRequest } | { error: string };

/**
 * Gives the count, or a text saying what is wrong with it; callers tell the two apart by typeof. A
 * missing value counts as 0, while null is refused since it is not a number.
 */
function countOf(value: unknown, key: string): number | string {
  if (value === undefined) return 0;
  // isInteger also refuses NaN and the infinities. Both ends are allowed: 0 and 10000 pass, -1 and
  // 10001 don't.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SEEDED_RECORDS) {
    return `${key} must be a whole number from 0 to ${MAX_SEEDED_RECORDS}`;
  }
  return value;
}

/** Reads a `POST /__fake/seed` body. */
export function parseSeedRequest(body: unknown): SeedParse {
  // An absent or null body is read as an empty object, which parses to a request that adds
  // nothing.
  const input = (body ?? {}) as Record<string, unknown>;
  // An array also has typeof 'object', so it needs a check of its own.
  if (typeof input !== 'object' || Array.isArray(input)) return { error: 'the body must be an object' };
  const request: SeedRequest = {};
  if (input.providerEmail !== undefined) {
    if (typeof input.providerEmail !== 'string') return { error: 'providerEmail must be a text' };
    request.providerEmail = input.providerEmail;
  }
  // Stops at the first bad count, so the answer names one problem at a time. Keys outside the list
  // are ignored.
  for (const key of LIST_KEYS) {
    const count = countOf(input[key], key);
    if (typeof count === 'string') return { error: count };
    request[key] = count;
  }
  if (input.messages !== undefined) {
    const messages = input.messages as Record<string, unknown> | null;
    // typeof null is 'object', so null has to be tested separately before its fields are read.
    if (typeof messages !== 'object' || messages === null) return { error: 'messages must be an object' };
    // countOf would turn a missing count into 0 and the request would quietly add nothing, so
    // absence is refused here first.
    const count =
      messages.count === undefined ? 'messages.count is required' : countOf(messages.count, 'messages.count');
    if (typeof count === 'string') return { error: count };
    if (messages.conversation !== undefined && typeof messages.conversation !== 'string') {
      return { error: 'messages.conversation must be a text' };
    }
    request.messages = { conversation: messages.conversation, count };
  }
  return { request };
}

/** The n-th of a list, round and round. */
function nth<T>(items: readonly T[], index: number): T {
  // With ten items, index 12 gives the item at 2. The list must not be empty: a remainder by zero
  // is NaN and the result would be undefined.
  return items[index % items.length];
}

/**
 * Adds records to a provider's lists, each made from one of the provider's own (or, without any, the
 * fixtures') records of that list, with new ids, dates spread back (or, for open bookings, ahead) from
 * `now`, and varied names and texts, so the screens show them as they show real data. A reset removes
 * them. Gives undefined for an unknown provider or conversation.
 */
export function seedLists(store: FakeStore, request: SeedRequest, now: Date): SeedResult | undefined {
  const email = request.providerEmail ?? DEFAULT_SEED_PROVIDER_EMAIL;
  const provider = store.collection('providers').find((record) => record.email === email);
  if (!provider) return undefined;
  // Without messages the id is a text and not undefined, so undefined is left to mean that the
  // conversation wasn't found.
  const conversationId = request.messages
    ? messageTarget(store, provider._id, request.messages.conversation)
    : '';
  // Checked before the seeder exists, so an unknown conversation leaves the store as it was.
  if (conversationId === undefined) return undefined;
  const seeder = new ListSeeder(store, provider._id, now);
  // The methods run in the order written. The target of messages was picked above, before
  // conversations runs, so messages go to a conversation that was there before this request and
  // not to one just seeded.
  const seeded = {
    bookings: seeder.bookings(request.bookings ?? 0),
    services: seeder.services(request.services ?? 0),
    packages: seeder.packages(request.packages ?? 0),
    conversations: seeder.conversations(request.conversations ?? 0),
    notifications: seeder.notifications(request.notifications ?? 0),
    transactions: seeder.transactions(request.transactions ?? 0),
    payouts: seeder.payouts(request.payouts ?? 0),
    reviews: seeder.reviews(request.reviews ?? 0),
    gallery: seeder.gallery(request.gallery ?? 0),
    messages: request.messages ? seeder.messages(conversationId, request.messages.count) : 0,
    categories: seeder.categories(request.categories ?? 0),
    subcategories: seeder.subcategories(request.subcategories ?? 0),
  };
  return { providerId: provider._id, ...(request.messages ? { conversationId } : {}), seeded };
}

/**
 * Picks among the provider's own conversations, so the id of another provider's gives undefined,
 * as does a provider without any. With no id given, the one with the latest lastMessageAt wins.
 */
function messageTarget(store: FakeStore, providerId: string, given: string | undefined): string | undefined {
  const own = store
    .collection<ConversationRecord>('conversations')
    .filter((record) => record.providerId === providerId)
    .sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
  if (given === undefined) return own[0]?._id;
  return own.find((record) => record._id === given)?._id;
}

/**
 * Adds records for one provider, with one method per list. Each takes a count, clones templates
 * round and round until that many are inserted, and gives the count back; a count of 0 inserts
 * nothing.
 */
class ListSeeder {
  /**
   * Filled by the first call of customers() and kept for the seeder's life.
   */
  private customerList: FakeRecord[] | undefined;

  constructor(
    private readonly store: FakeStore,
    private readonly providerId: string,
    private readonly now: Date,
  ) {}

  /**
   * Takes the statuses in turn, and moves to the next template of a status after each full round.
   * With statuses 1 to 4, i = 5 gives status 2 and, as floor(5 / 4) is 1, the second template of
   * that status.
   */
  bookings(count: number): number {
    const templates = this.templates('appointments');
    const statuses = [...new Set(templates.map((record) => record.status as number))].sort();
    for (let i = 0; i < count; i++) {
      const status = nth(statuses, i);
      const ofStatus = templates.filter((record) => record.status === status);
      const template = nth(ofStatus, Math.floor(i / statuses.length));
      this.store.collection('appointments').insert(this.booking(template, i));
    }
    return count;
  }

  services(count: number): number {
    this.cloneNamed('services', count);
    return count;
  }

  packages(count: number): number {
    this.cloneNamed('packages', count);
    return count;
  }

  /**
   * Makes a new customer for each conversation and gives it one to three lines. The last messages
   * lie 53 minutes apart going back from now: the first conversation ends 53 minutes ago, the
   * second 106.
   */
  conversations(count: number): number {
    const chat = new ChatStore(this.store);
    for (let i = 0; i < count; i++) {
      const customer = this.newCustomer(i);
      const lastAt = addMinutes(this.now, -(i + 1) * 53);
      const conversation = chat.conversations.insert({
        uniqueId: `CNV-${700000 + i}`,
        userId: customer._id,
        providerId: this.providerId,
        status: 1,
        isFlagged: false,
        flaggedMessageLimit: 0,
        messagesSinceFlag: 0,
        lastMessageAt: lastAt.toISOString(),
        messageCount: 0,
        createdAt: addDays(lastAt, -3).toISOString(),
        updatedAt: lastAt.toISOString(),
        deletedBy: [],
      });
      // the newest line alternates between the customer and the provider; some stay unread
      const lines = 1 + (i % 3);
      // The lines are a minute apart and the last one falls exactly on lastAt, in step with the
      // conversation's lastMessageAt. For i = 2 there are three, at two minutes before, one minute
      // before and lastAt itself.
      for (let line = 0; line < lines; line++) {
        const fromCustomer = (i + line) % 2 === 0;
        const at = addMinutes(lastAt, line - lines + 1).toISOString();
        // The provider's own lines count as read. Customer lines are unread in every fourth
        // conversation, at i = 0, 4, 8 and so on.
        chat.addMessage(conversation, {
          senderId: fromCustomer ? customer._id : this.providerId,
          senderRole: fromCustomer ? CUSTOMER_ROLE : PROVIDER_ROLE,
          text: CHAT_LINES[(i + line) % CHAT_LINES.length],
          isRead: !fromCustomer || i % 4 !== 0,
          isDelivered: true,
          createdAt: at,
          updatedAt: at,
        });
      }
    }
    return count;
  }

  /**
   * Puts older messages in front of a conversation's history and gives 0 if the id is unknown.
   */
  messages(conversationId: string, count: number): number {
    const conversation = this.store.collection<ConversationRecord>('conversations').get(conversationId);
    if (!conversation) return 0;
    const messages = this.store.collection<MessageRecord>('messages');
    const existing = messages.filter((message) => message.conversation === conversationId);
    // ISO stamps sort as text in time order, so the first is the oldest. A conversation without
    // messages counts back from now.
    const oldest = existing.map((message) => message.createdAt).sort()[0] ?? this.now.toISOString();
    // Templates come from all conversations, which brings in more kinds of message than a single
    // chat may hold.
    const templates = messages.all().filter((message) => !message.isDeletedForEveryone);
    for (let i = 0; i < count; i++) {
      // Steps through the templates seven at a time, so neighbours in the chat don't copy
      // neighbours in the source. With 20 templates the order is 0, 7, 14, 1, 8; all are reached
      // unless their number is a multiple of 7.
      const template = nth(templates, i * 7);
      const fromCustomer = template.senderRole === CUSTOMER_ROLE;
      // If the oldest message is from 12:00, the new ones are from 11:53, 11:46 and so on, so none
      // mixes with the existing messages.
      const at = addMinutes(new Date(oldest), -(i + 1) * MINUTE_SPACING_OF_MESSAGES).toISOString();
      // The clone comes first so that the fields after it win. Whatever ties the template to its
      // own chat is replaced: the sender becomes this chat's customer or provider by role, and the
      // reply, pin and deletion marks are dropped.
      messages.insert({
        ...structuredClone(template),
        _id: newRecordId(),
        conversation: conversationId,
        senderId: fromCustomer ? conversation.userId : this.providerId,
        replyTo: null,
        isPinned: false,
        pinnedBy: null,
        pinnedByRole: null,
        pinnedAt: undefined,
        isRead: true,
        isDelivered: true,
        deletedFor: [],
        createdAt: at,
        updatedAt: at,
      });
    }
    // The messages are inserted straight into the collection, so the count is raised here on the
    // record itself. lastMessageAt stays, since everything added is older.
    conversation.messageCount += count;
    return count;
  }

  notifications(count: number): number {
    // A template without a creation date is skipped.
    const templates = this.templates('notifications').filter((record) => record.createdAt !== null);
    const oldest = this.oldestOf('notifications', 'createdAt');
    for (let i = 0; i < count; i++) {
      const at = addMinutes(oldest, -(i + 1) * 97).toISOString();
      // Every third notification is unread, starting with the first.
      this.store.collection('notifications').insert({
        ...structuredClone(nth(templates, i)),
        _id: newRecordId(),
        isRead: i % 3 !== 0,
        createdAt: at,
        updatedAt: at,
      });
    }
    return count;
  }

  transactions(count: number): number {
    const templates = this.templates('earningTransactions');
    for (let i = 0; i < count; i++) {
      // Three sessions a day, starting from yesterday: i = 0, 1 and 2 end at 10:00, 13:00 and
      // 16:00, and i = 3 ends at 10:00 the day before. Each lasts an hour, so they don't overlap.
      const end = addHours(startOfDay(addDays(this.now, -1 - Math.floor(i / 3))), 10 + (i % 3) * 3);
      const customer = nth(this.customers(), i);
      this.store.collection('earningTransactions').insert({
        ...structuredClone(nth(templates, i)),
        _id: newRecordId(),
        bookingId: `LNB-${800000 + i}`,
        userId: { _id: customer._id, name: customer.name ?? null, image: customer.image ?? null },
        date: format(end, 'yyyy-MM-dd'),
        startTime: format(addHours(end, -1), 'HH:mm'),
        endTime: format(end, 'HH:mm'),
        completedAt: end.toISOString(),
        createdAt: end.toISOString(),
      });
    }
    return count;
  }

  payouts(count: number): number {
    const templates = this.templates('payouts');
    for (let i = 0; i < count; i++) {
      const template = nth(templates, i);
      // Goes back a day per payout from two days ago, with up to four more hours to vary the time:
      // i = 6 is eight days and one hour before now.
      const requested = addHours(addDays(this.now, -2 - i), -(i % 5));
      // A processed template stays processed, one to three days after the request, which is still
      // in the past: i = 2 is requested four days and two hours ago and processed three days
      // later. A pending one keeps null.
      const processed = template.processedDate ? addDays(requested, 1 + (i % 3)).toISOString() : null;
      this.store.collection('payouts').insert({
        ...structuredClone(template),
        _id: newRecordId(),
        uniqueId: `WD-${900000 + i}`,
        requestDate: requested.toISOString(),
        processedDate: processed,
        createdAt: requested.toISOString(),
      });
    }
    return count;
  }

  reviews(count: number): number {
    const templates = this.templates('reviews');
    const oldest = this.oldestOf('reviews', 'createdAt');
    for (let i = 0; i < count; i++) {
      const template = nth(templates, i);
      const at = addHours(oldest, -(i + 1) * 11).toISOString();
      // The rating runs from 1 to 5 by index, whatever the template's own rating was, and each
      // review starts without a reply.
      this.store.collection('reviews').insert({
        ...structuredClone(template),
        _id: newRecordId(),
        uniqueId: `REV-${700000 + i}`,
        userId: this.reviewer(i),
        rating: 1 + (i % 5),
        reply: null,
        createdAt: at,
        updatedAt: at,
      });
    }
    return count;
  }

  /** Photos only: a short video needs a playable file of its own. */
  gallery(count: number): number {
    const photos = this.templates('gallery').filter((record) => record.type === 1);
    // Measured over all the gallery's media, not the photos alone, so the copies are also older
    // than any dated video.
    const oldest = this.oldestOf('gallery', 'createdAt');
    for (let i = 0; i < count; i++) {
      const at = addHours(oldest, -(i + 1) * 7).toISOString();
      this.store.collection('gallery').insert({
        ...structuredClone(nth(photos, i)),
        _id: newRecordId(),
        createdAt: at,
      });
    }
    return count;
  }

  /** Services and packages: a varied name, created before every record already there. */
  categories(count: number): number {
    // The templates are the whole catalogue, as categories are not tied to a provider.
    this.cloneCatalogue('categories', this.store.collection('categories').all(), count);
    return count;
  }

  subcategories(count: number): number {
    const [first] = this.store.collection('categories').all();
    if (!first) throw new Error('no categories to seed sub-categories into');
    const own = this.store.collection('subcategories').filter((record) => record.categoryId === first._id);
    // Copies keep the categoryId of their template, so sub-categories of another category can't
    // stand in here.
    if (own.length === 0) throw new Error(`no sub-categories of ${first._id} to seed from`);
    this.cloneCatalogue('subcategories', own, count);
    return count;
  }

  /** Active copies of catalogue entries, named apart, after every entry there is. */
  private cloneCatalogue(name: string, templates: readonly FakeRecord[], count: number): void {
    for (let i = 0; i < count; i++) {
      const template = nth(templates, i);
      // The word moves on by one more after each round of templates. With 8 templates and 8 words,
      // a template would otherwise get the same word every round; now the first gets Gentle at i =
      // 0 and Express at i = 8. The number at the end keeps the names apart.
      this.store.collection(name).insert({
        ...structuredClone(template),
        _id: newRecordId(),
        name: `${nth(SERVICE_WORDS, i + Math.floor(i / templates.length))} ${String(template.name)} ${i + 1}`,
        isActive: true,
      });
    }
  }

  /**
   * Clones records that have a name and a creation date. The oldest date is read once before the
   * loop, so copy i lies (i + 1) * 5 hours before it: 5, 10, 15.
   */
  private cloneNamed(name: string, count: number): void {
    const templates = this.templates(name);
    const oldest = this.oldestOf(name, 'createdAt');
    for (let i = 0; i < count; i++) {
      const template = nth(templates, i);
      const at = addHours(oldest, -(i + 1) * 5).toISOString();
      // One in nine is inactive, at i = 4, 13, 22 and so on, so both states appear in a longer
      // list.
      this.store.collection(name).insert({
        ...structuredClone(template),
        _id: newRecordId(),
        name: `${nth(SERVICE_WORDS, i + Math.floor(i / templates.length))} ${String(template.name)}`,
        isActive: i % 9 !== 4,
        createdAt: at,
        updatedAt: at,
      });
    }
  }

  /**
   * Moves a template to a new day and slot and works out its other times from that. The status is
   * kept, since it decides both the direction in time and which times are filled in.
   */
  private booking(template: FakeRecord, index: number): FakeRecord {
    const status = template.status as number;
    const isOpen = status === 1 || status === 2;
    // Eight bookings share an offset. Statuses 1 and 2 lie ahead from tomorrow on, the others go
    // back from yesterday.
    const dayOffset = (isOpen ? 1 : -1) * (1 + Math.floor(index / 8));
    // Slots start at 08:00 and are 75 minutes apart, the last at 16:45. An open booking with index
    // 10 falls two days ahead at 10:30.
    const start = addMinutes(addDays(startOfDay(this.now), dayOffset), 8 * 60 + (index % 8) * 75);
    const end = addMinutes(start, template.duration as number);
    // A booking of status 1 is created five minutes before now, so with the default 30 minutes to
    // respond its respondBy is still 25 minutes away.
    const createdAt = status === 1 ? addMinutes(this.now, -5) : addDays(start, -2);
    const answeredAt = addMinutes(createdAt, 10);
    const iso = (date: Date | null) => date?.toISOString() ?? null;
    // Status 2 gets an acceptance time, 3 an acceptance and a completion at its end, 4 a
    // cancellation, and 1 none of them. They are set to null explicitly, so no time from the
    // template is left over.
    return {
      ...structuredClone(template),
      _id: newRecordId(),
      bookingId: `LNB-${600000 + index}`,
      providerId: this.providerId,
      userId: structuredClone(nth(this.customers(), index)),
      date: format(start, 'yyyy-MM-dd'),
      startTime: format(start, 'HH:mm'),
      endTime: format(end, 'HH:mm'),
      startAt: start.toISOString(),
      endAt: end.toISOString(),
      createdAt: createdAt.toISOString(),
      updatedAt: iso(status === 3 ? end : status === 1 ? createdAt : answeredAt),
      respondBy: iso(addMinutes(createdAt, Number(template.appointmentAcceptTimeoutMinutes ?? 30))),
      acceptedAt: iso(status === 2 || status === 3 ? answeredAt : null),
      cancelledAt: iso(status === 4 ? answeredAt : null),
      completedAt: iso(status === 3 ? end : null),
    };
  }

  /** A customer of its own for each seeded conversation, as a chat is one per customer. */
  private newCustomer(index: number): FakeRecord {
    // Supplies the fields not replaced below from an existing customer.
    const picture = nth(this.customers(), index);
    const first = nth(FIRST_NAMES, index);
    // The last name changes after each ten first names: index 12 gives Kabir Iyer.
    const last = nth(LAST_NAMES, Math.floor(index / FIRST_NAMES.length));
    // The index in the email keeps addresses apart even once the full names repeat, and the mobile
    // number rises with it.
    return this.store.collection('customers').insert({
      ...structuredClone(picture),
      _id: newRecordId(),
      name: `${first} ${last}`,
      email: `${first}.${last}.${index}@example.com`.toLowerCase(),
      mobileNumber: String(9000000000 + index),
      isOnline: index % 5 === 0,
    });
  }

  /**
   * The short form of a customer that a review embeds. Missing fields become null, because JSON
   * drops undefined ones and the key would vanish from the answer.
   */
  private reviewer(index: number): FakeRecord {
    const { _id, uniqueId, name, image } = nth(this.customers(), index);
    return { _id, uniqueId: uniqueId ?? null, name: name ?? null, image: image ?? null };
  }

  private customers(): FakeRecord[] {
    this.customerList ??= this.store.collection('customers').all();
    return this.customerList;
  }

  /** The provider's own records of a list, else every record of it (a provider may have none yet). */
  private templates(name: string): FakeRecord[] {
    const all = this.store.collection(name).all();
    const own = all.filter((record) => record.providerId === this.providerId);
    const templates = own.length > 0 ? own : all;
    if (templates.length === 0) throw new Error(`no ${name} to seed from`);
    // Each copy is given this provider's id, so clones of another provider's records still land in
    // this provider's list. The copy is shallow, which is why callers use structuredClone before
    // inserting.
    return templates.map((record) => ({ ...record, providerId: this.providerId }));
  }

  /**
   * Finds the earliest text value of a field among the templates, as the point new records count
   * back from. Values that aren't texts, such as null, are left out; if none remain, now is used.
   */
  private oldestOf(name: string, key: string): Date {
    const stamps = this.templates(name)
      .map((record) => record[key])
      .filter((value): value is string => typeof value === 'string')
      .sort();
    return stamps.length > 0 ? new Date(stamps[0]) : this.now;
  }
}
