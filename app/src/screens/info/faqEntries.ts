import { translate } from '../../i18n';

export interface FaqEntry {
  /** The question, one sentence. */
  readonly title: string;
  /** The answer, one paragraph. */
  readonly content: string;
}

/** An entry whose texts are those of the language in use when read. */
function entry(number: number): FaqEntry {
  return {
    get title() {
      return translate(`faq${number}Question`);
    },
    get content() {
      return translate(`faq${number}Answer`);
    },
  };
}

export const FAQ_ENTRIES: readonly FaqEntry[] = [1, 2, 3, 4, 5].map(entry);
