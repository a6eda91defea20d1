/*
 * Checks the guard in the CoreModule constructor by handing it an existing instance as its parent,
 * as a second import would.
 */
import { TestBed } from '@angular/core/testing';

import { CoreModule } from './core.module';

describe('CoreModule', () => {
  it('refuses to be imported a second time below the root', () => {
    TestBed.configureTestingModule({ imports: [CoreModule.forRoot()] });
    const root = TestBed.inject(CoreModule);
    expect(() => new CoreModule(root)).toThrowError(
      'CoreModule is already loaded. Import it in the AppModule only',
    );
  });
});
