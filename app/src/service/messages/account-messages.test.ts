/*
 * Checks how the sign-in, profile, version and invite answers are decoded from wire objects and,
 * for two of them, written back. The decoders are called directly, except in the failed sign-in
 * case, which goes through the envelope and the success check.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult, BaseResultException } from '../base-result.ts';
import { JsonDecodingError } from '../json-value.ts';
import { RequestHelper } from '../request-helper.ts';
import { InviteFriendResult } from './invite-friend-messages.ts';
import { LoginResult, UserDetailResult } from './user-messages.ts';
import { VersionResult } from './version-messages.ts';

describe('sign-in answer', () => {
  // Also covers truncation: a "token_time" of 1700000000.5 becomes 1700000000.
  it('decodes "user_id" 1024 to the integer 1024', () => {
    expect(
      LoginResult.fromJson({
        user_id: 1024,
        phone: '13800000000',
        status: 1,
        token: 'tk',
        token_time: 1700000000.5,
      }),
    ).toEqual({
      userId: 1024,
      phone: '13800000000',
      status: 1,
      token: 'tk',
      tokenTime: 1700000000,
    });
  });

  it.each([
    ['"user_id" as the string "1024"', { user_id: '1024' }],
    ['"token" as a number', { token: 42 }],
    ['"status" as a boolean', { status: true }],
  ])('cannot decode %s', (_name, wire) => {
    expect(() => LoginResult.fromJson(wire)).toThrow(JsonDecodingError);
  });

  // `BaseResult.fromJson` runs the payload decoder whatever the code, so null is refused before
  // the success check can look at 1001. `BaseResult.fromAnswer` would raise BaseResultException
  // for the same answer.
  it('a failed sign-in with "data" null is a decoding failure, not BaseResultException', () => {
    const decode = () =>
      RequestHelper.checkRequestWithDataSuccess(
        BaseResult.fromJson({ code: 1001, msg: '验证码错误', data: null }, LoginResult.fromJson),
      );
    expect(decode).toThrow(JsonDecodingError);
    expect(decode).not.toThrow(BaseResultException);
  });
});

describe('profile answer', () => {
  it('without "username" has an empty display name', () => {
    const user = UserDetailResult.fromJson({ user_id: 7, phone: '13800000000' });
    expect(user).toEqual({ userId: 7, phone: '13800000000' });
    expect(user.username).toBeUndefined();
  });

  // Only `userId` is set, yet all six keys are expected: absent fields keep their place in the
  // written object.
  it('writes back with its keys in table order', () => {
    expect(Object.keys(UserDetailResult.toJson({ userId: 7 }))).toEqual([
      'user_id',
      'username',
      'phone',
      'email',
      'picture',
      'status',
    ]);
  });
});

describe('version answer', () => {
  // The bodies are JSON text because 12.0 and 12 are the same number once parsed; 12.7 and 3.2
  // show that fractions are cut to 12 and 3.
  it.each([
    ['12.0', '{"version_code":12.0,"disable_version_code":3}', 12, 3],
    ['12.7', '{"version_code":12.7,"disable_version_code":3.2}', 12, 3],
  ])('"version_code" %s decodes to an integer', (_name, body, versionCode, disable) => {
    expect(VersionResult.fromJson(JSON.parse(body))).toEqual({
      versionCode,
      disableVersionCode: disable,
    });
  });

  it('"version_code" as text cannot be decoded', () => {
    expect(() => VersionResult.fromJson({ version_code: '12' })).toThrow(JsonDecodingError);
  });
});

describe('invite answer', () => {
  // Wire keys and field names are identical here, so one object serves as input and as both
  // expectations. The snake-case key is unknown to the decoder and is dropped without an error.
  it('reads and writes its mixed-case keys', () => {
    const wire = { inviteCode: 'AB12', shareContent: '来读书' };
    const invite = InviteFriendResult.fromJson(wire);
    expect(invite).toEqual(wire);
    expect(InviteFriendResult.toJson(invite)).toEqual(wire);
    expect(InviteFriendResult.fromJson({ invite_code: 'x' })).toEqual({});
  });
});
