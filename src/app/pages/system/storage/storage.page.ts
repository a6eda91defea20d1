/*
 * Renders the storage template; the class adds no state or behaviour.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-storage-count-page',
  templateUrl: './storage.page.html',
  standalone: false,
})
export class StorageCountPageComponent {}
