/*
 * Fetches one page of showcase items for a chosen scenario. The page token becomes a page number
 * for the request, the answer is read into typed items, and those items with the page number give
 * the token for the next call.
 */
import { registry } from '../../core/registry/registry';
import { AppListResponse } from '../../data/models/remote/app_response';
import { readInt, readString } from '../../data/models/remote/json_reader';
import { Pageable, pageSize } from '../../data/models/remote/pageable';
import { RemoteSource } from '../../data/sources/remote/remote_source';

export type ShowcaseScenario = 'ok' | 'empty' | 'fail' | 'drop';

export interface ShowcaseItemVm {
  id: number;
  title: string;
}

/** The local server's scripted list (test mode only), read like any paged list of the app. */
export class ShowcaseRepository {
  async getItems(scenario: ShowcaseScenario, token: string | null): Promise<Pageable<ShowcaseItemVm>> {
    const page = Pageable.toPage(token);
    const answer = await registry
      .find(RemoteSource)
      .client.get<unknown>('/__test__/showcase/items', { params: { page, page_size: pageSize, scenario } });
    // The reader maps each JSON entry by field, so only id and title reach the page.
    const items = AppListResponse.fromJson(answer.data, (json) => ({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
    })).requireData;
    // The token is worked out from the page just requested, so it must use the same page value as
    // the request.
    return { items, nextPageToken: Pageable.toNextPageToken(items, page) };
  }
}
