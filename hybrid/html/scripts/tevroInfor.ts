// The release notes: fixed text of the page, nothing asked of the server.
import './libs/shellWebview';
import { wireBackArrow } from './common/page';

wireBackArrow();
