// Entry module of the PELLO edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.PELLO);
