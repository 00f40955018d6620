// The backends import the type from its own module, so that none of them imports this one back.
export type { TokenStore } from './token_store_type';
export { secureTokenStore } from './token_store_backend';
