import type { PageScope } from '../foundation/navigation/page-scope';

/**
 * What the flow's late work asks of the page that started it: whether the page is still
 * mounted. Dialogs and navigation that belong to the page happen only while it is.
 */
export type PageContext = Pick<PageScope, 'mounted'>;
