import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormAlert } from './form-alert.component';
import { FormMessages } from './form-messages.directive';
import { SubmitHint } from './submit-hint.component';
import { TextField } from './text-field.component';

/**
 * What the template of every form screen uses: the pushed screen's header
 * with its back arrow, the content, the reactive form with its message table,
 * the text fields, the line for a failure of no field, and the submit
 * button with its spoken hint. A screen's
 * `imports` add only what that screen has beyond these.
 */
export const FORM_SCREEN = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonContent,
  ReactiveFormsModule,
  FormMessages,
  TextField,
  IonButton,
  SubmitHint,
  FormAlert,
] as const;
