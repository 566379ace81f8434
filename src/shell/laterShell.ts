// What only the screens after the first use of the shell: the request layer with its wire
// decoders, the tab and inactivity rules, the documents' clean-up. It loads once the first
// screen is drawn, with the components that come then, and those screens wait for it.

export { DOCUMENT_LIFETIME_MS, forgetDocuments } from './documents';
export { idleNotice, installIdleWatch } from './idle';
export { createRequester } from './request';
export { installTabsRule } from './tabs';
