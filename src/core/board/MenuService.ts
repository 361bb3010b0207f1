import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import type { Settings } from '../settings/Settings';
import { fetchTemplateList, storedTemplateId, type TemplateListResult } from './templateList';

export interface MenuServiceDeps {
  readonly api: Pick<Api, 'configPageUrl' | 'getConfigPage'>;
  readonly settings: Pick<Settings, 'getKey'>;
  readonly log: DebugLog;
}

/**
 * What the menu asks of the venue that is not a command to the board (those go through
 * `CurrentBoard`): the configuration page's address and the list of templates. The menu holds no
 * `Api` of its own.
 */
export class MenuService {
  constructor(private readonly deps: MenuServiceDeps) {}

  /** The configuration page for the venue's token, the address its QR code carries. */
  async configPageAddress(): Promise<string> {
    const { api, settings, log } = this.deps;
    let token: string | undefined;
    try {
      token = await settings.getKey('token');
    } catch (error) {
      log.log(`read token ${errorText(error)}`);
    }
    return api.configPageUrl(token);
  }

  /** The venue's templates, the one the board shows marked. */
  async templateList(): Promise<TemplateListResult> {
    const { api, settings, log } = this.deps;
    return fetchTemplateList(api, log, await storedTemplateId(settings));
  }
}
