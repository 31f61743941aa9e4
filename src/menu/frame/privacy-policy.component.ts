/*
 * Lays out the privacy policy as a fixed table of dictionary keys and shows it in a sheet that can
 * close itself. The table holds no wording, so changing a text means changing the dictionary,
 * while adding, dropping or moving a section is done here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Sheets } from '../../foundation/sheets';
import { PRIVACY_SHEET } from '../menu.sheets';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TranslatePipe } from '../../foundation/translate.pipe';

/**
 * One headed block of the policy. Its strings are dictionary keys, not texts. Both lists are
 * optional, and each section in the table fills exactly one of them, though the type would also
 * allow both or neither.
 */
interface PolicySection {
  heading: string;
  /** Numbered entries, each a subheading and its paragraph. */
  entries?: [string, string][];
  /**
   * Paragraphs without subheadings, in reading order: the account deletion section has two, its
   * text and then a note.
   */
  paragraphs?: string[];
}

/** Every text is the restaurant's own, from the dictionary, in this order. */
export const POLICY_SECTIONS: PolicySection[] = [
  {
    heading: '_privacy_policy_information_we_collect',
    entries: [
      ['_privacy_policy_registration_information', '_privacy_policy_registration_information_txt'],
      ['_privacy_policy_order_information', '_privacy_policy_order_information_txt'],
      ['_privacy_policy_device_information', '_privacy_policy_device_information_txt'],
    ],
  },
  {
    heading: '_privacy_policy_use_of_your_information',
    entries: [
      ['_privacy_policy_order_processing', '_privacy_policy_order_processing_txt'],
      ['_privacy_policy_device_storage', '_privacy_policy_device_storage_txt'],
      ['_privacy_policy_communication', '_privacy_policy_communication_txt'],
    ],
  },
  { heading: '_privacy_policy_data_security', paragraphs: ['_privacy_policy_data_security_txt'] },
  {
    heading: '_privacy_policy_account_deletion',
    paragraphs: ['_privacy_policy_account_deletion_txt', '_privacy_policy_account_deletion_note'],
  },
  {
    heading: '_privacy_policy_sharing_your_information',
    paragraphs: ['_privacy_policy_sharing_your_information_txt'],
  },
  { heading: '_privacy_policy_your_choices', paragraphs: ['_privacy_policy_your_choices_txt'] },
  {
    heading: '_privacy_policy_changes_to_this_privacy_policy',
    paragraphs: ['_privacy_policy_changes_to_this_privacy_policy_txt'],
  },
  { heading: '_privacy_policy_contact_us', paragraphs: ['_privacy_policy_contact_us_txt'] },
];

@Component({
  selector: 'tarvolo-privacy-policy',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacy-policy.component.html',
  styleUrl: './information-sheet.scss',
})
export class PrivacyPolicyComponent {
  private readonly sheets = inject(Sheets);
  /**
   * This is the exported array itself, not a copy, so a change made through it would show in every
   * later opening.
   */
  protected readonly sections = POLICY_SECTIONS;

  constructor() {
    // Registered before the template is first drawn, so that an icon asked for by the name close
    // can be found.
    addIcons({ close });
  }

  protected close(): void {
    // The sheet is closed by its key, the same one the footer opens it with; the promise is
    // deliberately not awaited.
    void this.sheets.close(PRIVACY_SHEET);
  }
}
