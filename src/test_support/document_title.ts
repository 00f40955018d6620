import { documentTitle } from '../components/document_title';
import { navigationRef } from '../navigation/navigation_ref';

/** The browser tab's title the container's documentTitle shows for the route on screen. */
export const shownDocumentTitle = () =>
  documentTitle((navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title);
