/**
 * The longest guide name the server takes (the contract's `MAX_GUIDE_NAME`, kept here too since
 * the app takes only types from the contract).
 */
export const MAX_GUIDE_NAME_LENGTH = 60;
