/*
 * Creates the one web token store that importers of the module share.
 */
import { createWebTokenStore } from './web_token_store';

export const secureTokenStore = createWebTokenStore();
