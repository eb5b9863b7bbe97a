// The error toast recognises the service client's envelope and its exception by their shape;
// this keeps that recognition in step with the real classes.
import { describe, expect, it } from 'vitest';
import { describeError } from '../src/common/feedback/toast-utils.ts';
import { BaseResult, BaseResultException } from '../src/service/base-result.ts';

describe('error toast texts for the service client', () => {
  it.each([
    ['a BaseResult', new BaseResult(401, '请先登录', null), 'Code = 401, Message = 请先登录'],
    [
      'a BaseResultException',
      new BaseResultException(new BaseResult(500, 'server busy', { a: 1 })),
      'Code = 500, Message = server busy',
    ],
  ])('describes %s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
