import { defineScreenAudits } from '../support/a11y-screens.mjs';

defineScreenAudits('320', 'zh');
