// Light and dark audits and the layout at 320 CSS pixels and 200 % text, in a single-agency edition.
import { test } from './fixtures';
import { appearanceJourneys } from './appearance_journeys';

test.use({ edition: 'pello' });

appearanceJourneys('pello');
