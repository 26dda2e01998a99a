// A fixed sample of an order change; its button does nothing.
import './libs/shellWebview';
import { wireBackArrow } from './common/page';

wireBackArrow();
