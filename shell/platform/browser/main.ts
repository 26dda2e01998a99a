// The shell's desktop host page: starts the shell on the browser platform.
import { startShell } from '../../pages/home/home';
import { createBrowserPlatform } from './platform';

startShell(createBrowserPlatform());
