// Light and dark audits and the layout at 320 CSS pixels and 200 % text, in the general edition.
import { appearanceJourneys } from './appearance_journeys';

appearanceJourneys('base');
