// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Body, routeTestPlatform, sendAs } from '../route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';
const MESSAGE = 'api/provider/message';
/** Asha's and the demo provider's conversations with the same customer. */
const ASHA_WITH_MIA = '66d2a1b3e4b0a1b2c3d4a201';
const ASHA_WITH_ARJUN = '66d2a1b3e4b0a1b2c3d4a203';
const DEMO_WITH_MIA = '66d2a1b3e4b0a1b2c3d4a204';
const MIA = '66c3b1d2e4b0a1b2c3d4c101';
const ASHA_MESSAGE = '66d2b1c3e4b0a1b2c3d40001';
const DEMO_MESSAGE = '66d2b1c3e4b0a1b2c3d40021';
/** A customer Asha has never talked to. */
const STRANGER = '66c3b1d2e4b0a1b2c3d4c104';

/**
 * The platform comes as a function, and both send and newestMessages call it at the moment of a
 * request, not while the file loads.
 */
const platform = routeTestPlatform();

/**
 * Posts as Asha, so "the caller" in the test names below is her, and Mia and Arjun are customers
 * she does have conversations with.
 */
const send = (path: string, body: Body | FormData) =>
  sendAs(platform(), ASHA, 'POST', `${MESSAGE}/${path}`, body);

/** The newest messages of a conversation, as the conversation's owner reads them. */
async function newestMessages(uid: string, conversationId: string): Promise<unknown> {
  // The uid is a parameter because the refusal tests also read the demo provider's side, which
  // Asha could not fetch with her own sign-in.
  const { body } = await sendAs(
    platform(),
    uid,
    'GET',
    `${MESSAGE}/getProviderMessages?conversationId=${conversationId}&limit=5`,
  );
  return body.data;
}

function textMessage(fields: Record<string, string>): FormData {
  const form = new FormData();
  // The caller's fields are spread last and so replace the defaults: passing text 'bye' sends
  // 'bye', while type stays '1' unless it is given too.
  for (const [name, value] of Object.entries({ type: '1', text: 'hello', ...fields }))
    form.append(name, value);
  return form;
}

describe('a forward', () => {
  it('copies the caller’s message to the caller’s customer', async () => {
    const reply = await send('forwardProviderMessages', {
      messageIds: [ASHA_MESSAGE],
      userIds: [MIA],
      isForwarded: true,
    });
    expect(reply.status).toBe(200);
    // Reading the conversation back shows that the copy was stored, which the reply's status alone
    // would not. Only the flag is compared, since the copy's id and times are not known
    // beforehand.
    expect((await newestMessages(ASHA, ASHA_WITH_MIA)) as Body[]).toContainEqual(
      expect.objectContaining({ isForwarded: true }),
    );
  });

  // The second and third rows mix a valid id with an invalid one. They pass only if the route
  // checks the whole list before it copies the first message.
  it.each([
    ['another provider’s message', [DEMO_MESSAGE], [MIA], 'Message not found'],
    [
      'one of the caller’s messages beside another provider’s',
      [ASHA_MESSAGE, DEMO_MESSAGE],
      [MIA],
      'Message not found',
    ],
    ['a customer the caller has no conversation with', [ASHA_MESSAGE], [MIA, STRANGER], 'User not found'],
  ])('with %s is refused and forwards nothing', async (_case, messageIds, userIds, message) => {
    // Both providers' conversations with Mia are read before and after, so a message that slipped
    // into either one would break the comparison below.
    const before = [await newestMessages(ASHA, ASHA_WITH_MIA), await newestMessages(DEMO, DEMO_WITH_MIA)];
    const reply = await send('forwardProviderMessages', { messageIds, userIds, isForwarded: true });
    expect([reply.status, reply.body.status, reply.body.message]).toEqual([404, false, message]);
    expect([await newestMessages(ASHA, ASHA_WITH_MIA), await newestMessages(DEMO, DEMO_WITH_MIA)]).toEqual(
      before,
    );
  });
});

describe('a message sent with a conversation id', () => {
  it('goes into that conversation when it is the caller’s with that customer', async () => {
    const reply = await send(
      'sendProviderMessage',
      textMessage({ userId: MIA, conversationId: ASHA_WITH_MIA }),
    );
    expect(reply.status).toBe(200);
    expect((reply.body.data as Body).conversation).toBe(ASHA_WITH_MIA);
  });

  it.each([
    ['another provider’s conversation', DEMO_WITH_MIA],
    ['the caller’s conversation with another customer', ASHA_WITH_ARJUN],
    ['no conversation at all', '66d2a1b3e4b0a1b2c3d4ffff'],
  ])('is refused for %s and stored nowhere', async (_case, conversationId) => {
    // The demo provider's conversation is watched as well, because the first row names it and a
    // wrongly accepted message would land there.
    const before = [await newestMessages(ASHA, ASHA_WITH_MIA), await newestMessages(DEMO, DEMO_WITH_MIA)];
    const reply = await send('sendProviderMessage', textMessage({ userId: MIA, conversationId }));
    expect([reply.status, reply.body.status, reply.body.message]).toEqual([
      404,
      false,
      'Conversation not found',
    ]);
    expect([await newestMessages(ASHA, ASHA_WITH_MIA), await newestMessages(DEMO, DEMO_WITH_MIA)]).toEqual(
      before,
    );
  });
});
