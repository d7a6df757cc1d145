// Entry module of the TAVREN edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.TAVREN);
