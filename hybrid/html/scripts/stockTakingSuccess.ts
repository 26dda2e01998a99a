// How many codes the last full stock-taking submission sent.
import { qmpdwlnoNum } from './common/stockKeys';
import { setText, wireBackArrow } from './common/page';

const count = qmpdwlnoNum.get();
setText('count', typeof count === 'number' ? count : 0);
wireBackArrow();
