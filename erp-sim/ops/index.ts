// Every module here registers the operations and routes of one area of the app.
import './shell';
import './signin';
import './homes';
import './wechat';
import './warehouse';
import './sqlText';
import './transfer';
import './ledger';
import './productAssignment';
import './sales';
import './history';
import './trace';
import './salesReport';
import './productCount';
import './parts';
import './procedure';
import './customers';
