import type * as Contract from '@tarvello/contract';

// The contract's limits, written out for the app's bundle (the contract stays out of it at run
// time); each is typed by the contract's own value, so a change there fails to compile here.

export const MAX_PAR_LEVEL: typeof Contract.MAX_PAR_LEVEL = 99_999;
export const MAX_GUIDES: typeof Contract.MAX_GUIDES = 20;
export const MAX_GUIDE_LINES: typeof Contract.MAX_GUIDE_LINES = 500;
export const MAX_GUIDE_NAME: typeof Contract.MAX_GUIDE_NAME = 60;
