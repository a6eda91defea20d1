import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { TestHostComponent } from './test-host.component';

// Test-only page: mounts the shared form fields so the browser tests can drive them.
bootstrapApplication(TestHostComponent, {
  providers: [provideIonicAngular({ mode: 'md', animated: false })],
}).catch((err) => console.error(err));
