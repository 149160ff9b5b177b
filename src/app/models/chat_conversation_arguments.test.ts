/*
 * Pins the text form of the conversation screen's arguments and of two enumerations. Each
 * arguments case builds a record from an init object and compares the whole string, so field
 * order, separators and the spelling of missing values are all fixed. A separate test checks that
 * null and absent inputs end up alike inside the record.
 */
import { ChatConversationArguments } from './chat_conversation_arguments';
import { ProfileType } from './profile_type';
import { VerificationType } from './verification_type';

describe('ChatConversationArguments', () => {
  // The rows separate empty from missing: avatar '' prints as nothing between the colon and the
  // comma, while an absent userId prints as null. The false and 0 of the second row must print as
  // themselves, which would break if the defaults used `||` in place of `??`.
  it.each([
    [
      'only name, avatar and conversation id',
      { name: 'Asha', avatar: '', conversationId: 'c1' },
      'ChatConversationArguments(name: Asha, avatar: , conversationId: c1, userId: null, providerId: null, ' +
        'isOnline: null, lastSeen: null, isFlagged: null, flaggedMessageLimit: null, messagesSinceFlag: null, ' +
        'status: null)',
    ],
    [
      'every field, false and 0 included',
      {
        name: 'Ravi',
        avatar: 'uploads/r.png',
        conversationId: 'c2',
        userId: 'u1',
        providerId: 'p1',
        isOnline: false,
        lastSeen: '2024-05-01T10:00:00Z',
        isFlagged: true,
        flaggedMessageLimit: 20,
        messagesSinceFlag: 0,
        status: 2,
      },
      'ChatConversationArguments(name: Ravi, avatar: uploads/r.png, conversationId: c2, userId: u1, ' +
        'providerId: p1, isOnline: false, lastSeen: 2024-05-01T10:00:00Z, isFlagged: true, ' +
        'flaggedMessageLimit: 20, messagesSinceFlag: 0, status: 2)',
    ],
    [
      'nulls from a decoded payload',
      { name: 'user', avatar: '', conversationId: null, userId: null, status: null },
      'ChatConversationArguments(name: user, avatar: , conversationId: null, userId: null, providerId: null, ' +
        'isOnline: null, lastSeen: null, isFlagged: null, flaggedMessageLimit: null, messagesSinceFlag: null, ' +
        'status: null)',
    ],
  ])('text form with %s', (_, init, text) => {
    const args = new ChatConversationArguments(init);
    // String() and interpolation both end in toString, so the two checks must agree.
    expect(String(args)).toBe(text);
    expect(`${args}`).toBe(text);
  });

  it('reads the fields it was not given as missing', () => {
    const args = new ChatConversationArguments({
      name: 'Asha',
      avatar: '',
      conversationId: 'c1',
      userId: null,
    });
    // userId was given as null and the other three not at all, yet all read as undefined; code
    // that uses the record has one missing value to test for.
    expect([args.userId, args.isOnline, args.flaggedMessageLimit, args.status]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

// The members themselves must be these texts. A plain numeric enum would interpolate as its index,
// such as 0, and fail here.
describe('enumeration text forms', () => {
  it.each([
    [ProfileType.businessInfo, 'ProfileType.businessInfo'],
    [ProfileType.operations, 'ProfileType.operations'],
    [VerificationType.login, 'VerificationType.login'],
    [VerificationType.register, 'VerificationType.register'],
    [VerificationType.forgotPassword, 'VerificationType.forgotPassword'],
  ])('%s', (member, text) => {
    expect(`${member}`).toBe(text);
  });
});
