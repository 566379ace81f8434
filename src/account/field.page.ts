import type { IconName } from '../shell/icons';
import { type H, icon } from '../shell/render';
import type { FieldRule } from './rules';
import './accountLook';

// One field of the account screens: its label, its check and its French message, so the
// framework's validation never falls back on the browser's own (English) texts. An
// attribute given undefined is left out.

export interface FieldSpec {
  id: string;
  name: string;
  label: string;
  type?: 'text' | 'password' | 'tel';
  inputmode?: 'numeric' | 'email' | 'tel';
  autocomplete?: string;
  rule?: FieldRule;
  /** Message shown when the field is empty and required (the rule's own when it has one). */
  required?: string;
  maxlength?: number;
  placeholder?: string;
  /** A label inside the field that floats above it once filled; otherwise an icon and a fixed label. */
  floating?: boolean;
  icon?: IconName;
  enterselector?: string;
}

export function formField($h: H, field: FieldSpec): unknown {
  const message = field.rule?.message ?? field.required ?? '';
  const labelClass = field.floating ? 'item-title item-label item-floating-label' : 'item-title item-label';
  return $h`
    <li class="item-content item-input">
      ${field.icon ? $h`<div class="item-media">${icon($h, field.icon)}</div>` : ''}
      <div class="item-inner">
        <label class="${labelClass}" for="${field.id}">${field.label}</label>
        <div class="item-input-wrap">
          <input id="${field.id}" name="${field.name}" type="${field.type ?? 'text'}" aria-label="${field.label}"
            inputmode="${field.inputmode}" autocomplete="${field.autocomplete ?? 'off'}"
            autocapitalize="off" spellcheck="false" placeholder="${field.placeholder}"
            pattern="${field.rule?.pattern}" required="${field.required !== undefined}"
            maxlength="${field.maxlength}" enterselector="${field.enterselector}"
            data-error-message="${message}" />
          <span class="input-clear-button" aria-hidden="true"></span>
        </div>
      </div>
    </li>`;
}
