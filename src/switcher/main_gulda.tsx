// Entry module of the GULDA edition.
import { FlavorName } from './flavor';
import { startApp } from './start';

startApp(FlavorName.GULDA);
