// "api/index/social-list.json": the contact channels of the service.
import type { z } from 'zod';
import { defineResult, text, withModelList } from './result-schema.ts';

export const ReadConnectListItemResult = withModelList(
  defineResult('ReadConnectListItemResult', {
    images: text('images'),
    name: text('name'),
    description: text('description'),
    /** The address opened when the entry is tapped. */
    url: text('url'),
  }),
);
export type ReadConnectListItemResult = z.infer<typeof ReadConnectListItemResult.schema>;
