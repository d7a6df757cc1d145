// Entry module of the NEMI edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.NEMI);
