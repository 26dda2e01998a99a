// A placeholder page: it reads nothing and sends nothing, and its back arrow has no action.
import './libs/shellWebview';
