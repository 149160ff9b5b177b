// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorSignIn, startAuthStandIn, StandInControl, type AuthStandIn } from '../auth_test_support';
import { adminAuth } from '../firebase_admin';
import { DEFAULT_CLIENT_KEY } from '../server';
import { ACCOUNT_DELETED_MESSAGE, DEMO_NOT_DELETABLE } from './account_deletion';
import { ALREADY_REPLIED, REVIEW_NOT_FOUND } from './reviews';

const ASHA = {
  id: '66a1f0c2e4b0a1b2c3d4e501',
  uid: 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1',
  email: 'asha.verma@example.com',
};
const ROHAN = { id: '66a1f0c2e4b0a1b2c3d4e502', uid: 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa' };
const DEMO = { id: '66a1f0c2e4b0a1b2c3d4e5d0', uid: 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw' };

type Body = Record<string, unknown>;
interface Caller {
  uid: string;
  idToken: string;
}

let standIn: AuthStandIn;
let control: StandInControl;
const callers = new Map<string, Caller>();

beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
}, 60_000);
afterAll(() => standIn.close());
beforeEach(() => control.reset());

/** Signed in through a custom token: a password reset by another test file cannot get in the way. */
async function caller(uid: string): Promise<Caller> {
  const known = callers.get(uid);
  if (known) return known;
  const { idToken } = await emulatorSignIn({ customToken: await adminAuth().createCustomToken(uid) });
  callers.set(uid, { uid, idToken });
  return { uid, idToken };
}

async function send(who: Caller, method: string, path: string, body?: Body) {
  const headers: Record<string, string> = {
    key: DEFAULT_CLIENT_KEY,
    'x-lane-id': who.uid,
    'x-flow-hash': `Bearer ${who.idToken}`,
  };
  if (body) headers['content-type'] = 'application/json';
  const response = await fetch(`${standIn.platform.url}api/provider/${path}`, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

function reviewsPage(who: Caller, cursor?: string) {
  const query = cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`;
  return send(who, 'GET', `review/getMyReviews?limit=20${query}`);
}

describe('getMyReviews', () => {
  it('pages the 45 reviews 20, 20, 5 with the totals on every page', async () => {
    const asha = await caller(ASHA.uid);
    const sizes: number[] = [];
    const ids = new Set<string>();
    let cursor: string | undefined;
    do {
      const { status, body } = await reviewsPage(asha, cursor);
      expect(status).toBe(200);
      expect(body).toMatchObject({ status: true, totalRatings: 45, averageRating: 4.2 });
      const page = body.data as Body[];
      sizes.push(page.length);
      page.forEach((review) => ids.add(review._id as string));
      cursor = (body.nextCursor as string | null) ?? undefined;
    } while (cursor);

    expect(sizes).toEqual([20, 20, 5]);
    expect(ids.size).toBe(45);
  });

  it('gives another provider only their own reviews, and refuses a forged cursor', async () => {
    const rohan = await caller(ROHAN.uid);
    expect((await reviewsPage(rohan)).body).toMatchObject({ data: [], totalRatings: 0, nextCursor: null });
    expect((await reviewsPage(rohan, 'bm90LWEtY3Vyc29y')).status).toBe(400);
  });
});

describe('replyToReview', () => {
  async function unanswered(who: Caller): Promise<string> {
    const page = (await reviewsPage(who)).body.data as Body[];
    return page.find((review) => review.reply === null)?._id as string;
  }

  it('takes one reply per review, trimmed, and refuses a second', async () => {
    const asha = await caller(ASHA.uid);
    const reviewId = await unanswered(asha);
    const first = await send(asha, 'POST', 'review/replyToReview', {
      reviewId,
      replyComment: '  Thank you!  ',
    });
    const second = await send(asha, 'POST', 'review/replyToReview', { reviewId, replyComment: 'Again' });

    expect(first).toMatchObject({
      status: 200,
      body: { status: true, data: { reply: { comment: 'Thank you!' } } },
    });
    expect(second).toEqual({ status: 400, body: { status: false, message: ALREADY_REPLIED } });
  });

  it.each<[string, (reviewId: string) => Body, number]>([
    ['a blank reply', (reviewId) => ({ reviewId, replyComment: '   ' }), 400],
    ['an unknown review', () => ({ reviewId: '0'.repeat(24), replyComment: 'Hi' }), 404],
  ])('refuses %s', async (_name, body, status) => {
    const asha = await caller(ASHA.uid);
    const reviewId = await unanswered(asha);
    expect((await send(asha, 'POST', 'review/replyToReview', body(reviewId))).status).toBe(status);
  });

  it("answers another provider's review as not found", async () => {
    const reviewId = await unanswered(await caller(ASHA.uid));
    const { status, body } = await send(await caller(ROHAN.uid), 'POST', 'review/replyToReview', {
      reviewId,
      replyComment: 'Not mine',
    });
    expect({ status, message: body.message }).toEqual({ status: 404, message: REVIEW_NOT_FOUND });
  });
});

describe('deleteProviderAccount', () => {
  function providerSocket(id: string, idToken: string): Promise<Socket> {
    const socket = io(standIn.platform.url, {
      transports: ['websocket'],
      auth: { token: idToken, id, role: 'provider' },
    });
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('answers, then sends account:deleted to the provider, whose account is gone', async () => {
    const asha = await caller(ASHA.uid);
    const socket = await providerSocket(ASHA.id, asha.idToken);
    const event = new Promise<unknown>((resolve) => socket.once('account:deleted', resolve));

    const { status, body } = await send(asha, 'DELETE', 'profile/deleteProviderAccount', {
      deletionReason: ' Moving away ',
    });

    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, data: { deletionReason: 'Moving away' } });
    expect(await event).toMatchObject({ status: true, forceLogout: true, message: ACCOUNT_DELETED_MESSAGE });
    expect((await send(asha, 'GET', 'profile/getProviderProfile')).status).toBe(401);
    socket.disconnect();
  });

  it('refuses the demo account and keeps it', async () => {
    const demo = await caller(DEMO.uid);
    const { status, body } = await send(demo, 'DELETE', 'profile/deleteProviderAccount');

    expect({ status, message: body.message }).toEqual({ status: 400, message: DEMO_NOT_DELETABLE });
    expect((await send(demo, 'GET', 'profile/getProviderProfile')).status).toBe(200);
  });
});
