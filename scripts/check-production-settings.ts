/** Refuses a production build while the deployment's settings still hold placeholders. */
import { environment } from '@qvt/core/environment.production';

const unset = Object.entries({ ...environment, ...environment.firebaseConfig })
  .filter(([, value]) => typeof value === 'string' && value.includes('REPLACE_ME'))
  .map(([key]) => key);

if (unset.length > 0) {
  console.error(`libs/qvt-core/src/environment.production.ts still needs: ${unset.join(', ')}`);
  process.exit(1);
}
