// The share-list call of the invite screen against the project's book service over loopback:
// a signed-in user's share text, and the failures the screen shows as its error view.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceForTest, testSmsCode } from '@qingtan/testing/support/service.ts';
import type { RunningBookService } from '../../book-service/src/server.ts';
import { InviteFriendRepository } from '../src/data/invite-friend-repository.ts';
import { InviteFriendViewRequest } from '../src/data/models/invite-friend-view-request.ts';
import { createServiceClient } from '../src/service/api-service.ts';
import { InviteFriendApi } from '../src/service/invite-friend-api.ts';
import { BaseResultException } from '../src/service/base-result.ts';
import { sessionToken } from '../src/service/session-token.ts';

/**
 * Signs in one user over HTTP before the tests and keeps the token, which a test puts into the
 * shared `sessionToken` when its request should be signed in. Each call goes through a newly built
 * repository, api and client to the same running service. Session, injected faults and console
 * spies outlive a single test, so they are reset after each one, and a test that sets no token
 * runs signed out.
 */
let service: RunningBookService;
let token: string;

async function post(path: string, body: unknown) {
  const response = await fetch(new URL(path, service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: { token: string } };
}

beforeAll(async () => {
  service = await startServiceForTest({ corpusDir: false });
  const phone = '13900139000';
  await post('api/index-v2/send-sms.json', { phone });
  token = (await post('api/index-v2/login.json', { phone, code: testSmsCode, channel: '' })).data
    .token;
});
afterAll(() => service?.close());

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // Console lines are kept as strings so that a test can count them. Error output is only
  // silenced, because the failure cases would otherwise fill the test log.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(`${line}`));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  sessionToken.set(null);
  service.faults.clear();
});

/**
 * A function rather than a constant, since `service` has no value until `beforeAll` has run.
 */
const repository = () =>
  new InviteFriendRepository(new InviteFriendApi(createServiceClient(service.url)));

describe('the share list', () => {
  it("gives the signed-in user's share text and invitation code, logging the request twice", async () => {
    sessionToken.set(token);
    const request = new InviteFriendViewRequest(1, 20, 1700000000000);
    const result = await repository().requestPayLogList(request);
    expect(result.inviteCode).toMatch(/^\w+$/u);
    expect(result.shareContent).toContain(result.inviteCode);
    // Matching on the end of the line ignores whatever the logger puts in front of the message.
    const logged = debugLines.filter((line) =>
      line.endsWith(
        'requestPayLogList request = InviteFriendViewRequest{page: 1, pageSize: 20, updateTime: 1700000000000}',
      ),
    );
    expect(logged).toHaveLength(2);
  });

  it("is refused without a session, with the service's reason", async () => {
    // Both expectations await the same promise, so the class and the code are checked on one
    // request.
    const failure = repository().requestPayLogList(new InviteFriendViewRequest());
    await expect(failure).rejects.toBeInstanceOf(BaseResultException);
    await expect(failure).rejects.toMatchObject({ result: { code: 401 } });
  });

  it.each([
    ['an HTTP error', 'http-500'],
    ['an answer without data', 'no-data'],
    ['a share text of the wrong type', 'wrong-type'],
    ['an answer that is no JSON', 'non-json'],
  ] as const)('fails on %s', async (_name, kind) => {
    sessionToken.set(token);
    // One fault shape serves all four kinds, and the cast lets it past the parameter type. `paths`
    // limits the fault to the share list.
    service.faults.add({
      kind,
      field: 'shareContent',
      paths: ['api/index/share-list.json'],
    } as never);
    await expect(repository().requestPayLogList(new InviteFriendViewRequest())).rejects.toThrow();
  });

  it('keys each opening by its time', () => {
    const first = new InviteFriendViewRequest(1, 20, 1);
    expect(first.equals(new InviteFriendViewRequest(1, 20, 1))).toBe(true);
    expect(first.equals(new InviteFriendViewRequest(1, 20, 2))).toBe(false);
    // `toBe` checks identity: asking for the page a request already has returns the same object,
    // not an equal copy.
    expect(first.withPage(1)).toBe(first);
  });
});
