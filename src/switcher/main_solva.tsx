// Entry module of the SOLVA edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.SOLVA);
