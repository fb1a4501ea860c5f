import type { GuideSummary } from '../../api';
import { translate } from '../../i18n';

/** A guide's name as shown: "My usual" is stored without one and shown in the device's language. */
export function guideTitle(guide: Pick<GuideSummary, 'name' | 'kind'>): string {
  if (guide.kind === 'usual' && guide.name.trim() === '') return translate('guideMyUsual');
  return guide.name;
}
