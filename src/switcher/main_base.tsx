// Entry module of the BASE edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.BASE);
