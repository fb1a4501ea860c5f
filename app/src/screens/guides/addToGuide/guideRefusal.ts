import { createAction } from '@reduxjs/toolkit';

import { errorBodyOf, type HttpFailure } from '../../../api/HttpClient';
import { fillText, translate } from '../../../i18n';
import type { FailPayload } from '../../../state/requestRecord';
import type { GuideRefusal } from './addToGuideView';
import { MAX_GUIDE_LINES, MAX_GUIDES } from '../../../utils/guideLimits';

/**
 * Dispatched with every failure of the sheet's requests, so that one refused for a missing or an
 * ended sign-in ends it as every other request does; no slice keeps it.
 */
export const addToGuideFailed = createAction<FailPayload>('ADD_TO_GUIDE_FAIL');

/** The request a refusal answered: making the first guide, or putting the line in one. */
export type GuideStep = 'make' | 'put';

/**
 * What the customer is told of a refused request. A limit refusal (409) is the guide count when
 * a guide was being made, the guide's line count when a line was being put in.
 */
export function guideRefusalOf(failure: HttpFailure, step: GuideStep): GuideRefusal {
  const error = errorBodyOf(failure);
  if (!error) return 'failed';
  if (error.statusCode === 409) return step === 'make' ? 'tooManyGuides' : 'guideFull';
  if (error.statusCode === 404) return 'guideGone';
  if (error.statusCode === 422 && error.details?.messages?.productId) return 'notSold';
  return 'failed';
}

export function refusalText(reason: GuideRefusal): string {
  switch (reason) {
    case 'guideFull':
      return fillText(translate('addToGuideFull'), { max: String(MAX_GUIDE_LINES) });
    case 'tooManyGuides':
      return fillText(translate('addToGuideTooMany'), { max: String(MAX_GUIDES) });
    case 'notSold':
      return translate('addToGuideNotSold');
    case 'guideGone':
      return translate('addToGuideGone');
    case 'parMissing':
      return translate('addToGuideParMissing');
    case 'nameMissing':
      return translate('addToGuideNameMissing');
    case 'failed':
      return translate('addToGuideFailed');
  }
}
