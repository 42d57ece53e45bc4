// Loaded first by the root layout: from then on no console line of the process, the libraries'
// included, shows the login token or an Authorization header.
import { redactConsole } from './logger';

redactConsole();
