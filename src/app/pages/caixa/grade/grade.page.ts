import { Component } from '@angular/core';

@Component({
  selector: 'app-grade',
  templateUrl: './grade.page.html',
  standalone: false,
})
export class GradeComponent {}
