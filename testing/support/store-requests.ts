// The store's single-module request, as the bookstore and category tabs send it.

/** The path of a single-module request. */
export const modulePath = 'api/index-v2/index-page-view.json';

/** The body of a single-module request. */
export interface ModuleRequest {
  code: string;
  type: string;
  classify_id: number;
  page: number;
  is_man: number;
}
