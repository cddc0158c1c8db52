import { defineScreenAudits } from '../support/a11y-screens.mjs';

defineScreenAudits('150pc', 'en');
