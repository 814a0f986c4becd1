/** Styles of the sign-in, profile, account, update and feedback sheets, placed once in the document head; colours are the design tokens. */
import { installStyleSheet } from '../app/style-sheet.js';

/**
 * Holds the rules of several sheets as one string, which the function at the end hands to the
 * style-sheet installer. Colours, card radius and tap height come from custom properties such as
 * --c-accent and --hit, so a theme change needs no edit here. Order and specificity matter:
 * .sheet-section takes back the shadow it shares with .account-rows, and the icon in
 * .avatar-button grows from 30px to 40px through a longer selector. In .row-button only an svg
 * that is the first child gets the accent colour, so the trailing arrow stays soft. With reduced
 * motion the spinner slows from 0.9s to 2.4s a turn instead of stopping.
 */
const CSS = String.raw`
.login-sheet, .profile-form, .update-sheet, .feedback-form { display: flex; flex-direction: column; gap: 14px; }
.login-brand { display: flex; flex-direction: column; align-items: center; gap: 6px; padding-top: 6px; }
.login-brand img { width: 64px; height: 64px; border-radius: 18px; box-shadow: 0 6px 18px rgba(47, 42, 59, 0.12); }
.login-brand strong { font-size: 18px; letter-spacing: 0.02em; }
.login-heading { display: flex; align-items: center; gap: 8px; margin: 4px 0 0; font-size: 20px; }
.login-heading svg { width: 22px; height: 22px; color: var(--c-accent); }
.login-sent { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin: 0; color: var(--c-soft); font-size: 14px; }
.field > span:first-child { font-size: 13px; font-weight: 600; color: var(--c-soft); }
.field-row { display: flex; align-items: center; gap: 8px; }
.field-row input { flex: 1; min-width: 0; }
.field textarea { min-height: 132px; padding: 12px 14px; border: 1.5px solid var(--c-border); border-radius: 12px; font: inherit; font-size: 15px; line-height: 1.55; color: inherit; background: var(--c-card); resize: vertical; }
.field textarea:focus { border-color: var(--c-accent); outline: none; }
.prefix { display: inline-grid; place-items: center; height: 46px; padding: 0 12px; border-radius: 12px; background: var(--c-accent-soft); color: var(--c-ink); font-weight: 600; }
.resend { flex: none; height: 46px; padding: 0 14px; border: 1.5px solid var(--c-accent); border-radius: 12px; background: var(--c-card); color: var(--c-accent); font-size: 14px; white-space: nowrap; cursor: pointer; }
.resend:disabled { border-color: var(--c-border); color: var(--c-faint); cursor: default; }
.agreement { display: flex; flex-wrap: wrap; align-items: center; gap: 2px; font-size: 13.5px; color: var(--c-soft); }
.agreement label { display: inline-flex; align-items: center; gap: 6px; min-height: var(--hit); }
.agreement input { width: 18px; height: 18px; accent-color: var(--c-accent); }
.link-button { min-height: var(--hit); padding: 0 2px; border: 0; background: none; color: var(--c-accent); font: inherit; cursor: pointer; }
.link-button:disabled { color: var(--c-faint); }
.form-error { min-height: 1.2em; margin: 0; color: var(--c-danger); font-size: 13.5px; }
.form-error:empty { min-height: 0; }
.primary-button:disabled { opacity: 0.5; cursor: default; }
.secondary-button { height: 44px; border: 1.5px solid var(--c-accent); border-radius: 14px; background: var(--c-card); color: var(--c-accent); font-size: 14.5px; cursor: pointer; }
.policy p { margin: 0 0 12px; line-height: 1.7; font-size: 14.5px; color: var(--c-ink); }
.avatar-button { align-self: center; display: grid; place-items: center; width: 84px; height: 84px; padding: 0; border: 0; border-radius: 50%; background: var(--c-accent-soft); overflow: hidden; cursor: pointer; }
.avatar-button .avatar-photo { width: 100%; height: 100%; object-fit: cover; }
.avatar-icon { display: grid; place-items: center; color: var(--c-accent); }
.avatar-icon svg { width: 30px; height: 30px; }
.avatar-button .avatar-icon svg { width: 40px; height: 40px; }
.profile-form .hint { margin: -8px 0 0; text-align: center; font-size: 13px; color: var(--c-soft); }
.more-profile summary { display: flex; align-items: center; min-height: var(--hit); padding: 0; font-size: 14px; color: var(--c-soft); cursor: pointer; }
.more-profile[open] { display: flex; flex-direction: column; gap: 12px; }
.avatar-choices { display: flex; justify-content: space-between; gap: 8px; }
.avatar-choice { display: grid; place-items: center; width: 52px; height: 52px; border: 1.5px solid var(--c-border); border-radius: 50%; background: var(--c-card); color: var(--c-ink); cursor: pointer; }
.avatar-choice svg { width: 24px; height: 24px; }
.avatar-choice[aria-pressed='true'] { border-color: var(--c-accent); background: var(--c-accent-soft); color: var(--c-accent); }
.sheet-section h3 { margin: 18px 0 8px; font-size: 14px; color: var(--c-soft); }
.row-button { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 56px; padding: 10px 14px; border: 0; border-bottom: 1px solid var(--c-line); background: var(--c-card); color: inherit; font: inherit; text-align: left; cursor: pointer; }
.row-button:last-child { border-bottom: 0; }
.row-button > svg { flex: none; width: 20px; height: 20px; color: var(--c-soft); }
.row-button > svg:first-child { color: var(--c-accent); }
.row-button > span:first-of-type, .row-text { flex: 1; min-width: 0; }
.row-text { display: flex; flex-direction: column; gap: 2px; }
.row-button small { color: var(--c-soft); font-size: 12.5px; }
.row-button code { font-size: 14px; letter-spacing: 0.04em; color: var(--c-ink); }
.account-rows, .sheet-section { border-radius: 16px; background: var(--c-card); overflow: hidden; box-shadow: var(--shadow-card); }
.sheet-section { padding: 0 0 4px; box-shadow: none; }
.account-phone { display: flex; align-items: center; justify-content: space-between; padding: 14px; border-bottom: 1px solid var(--c-line); }
.account-phone strong { font-size: 17px; letter-spacing: 0.03em; }
.badge { padding: 3px 10px; border-radius: var(--r-pill); background: var(--c-good-soft); color: var(--c-good); font-size: 12.5px; }
.note { margin: 12px 2px 0; font-size: 12.5px; line-height: 1.6; color: var(--c-soft); }
.profile-card { display: flex; align-items: center; gap: 14px; width: 100%; padding: 14px 16px; border: 0; border-radius: var(--r-card); background: var(--c-card); color: inherit; font: inherit; text-align: left; box-shadow: var(--shadow-card); cursor: pointer; }
.profile-card .avatar-photo, .profile-card .avatar-icon { flex: none; width: 52px; height: 52px; border-radius: 50%; background: var(--c-accent-soft); object-fit: cover; }
.profile-card .profile-text { flex: 1; display: flex; flex-direction: column; gap: 3px; min-width: 0; }
.profile-card strong { font-size: 17px; }
.profile-card small { color: var(--c-soft); font-size: 13px; }
.profile-card > svg { width: 20px; height: 20px; color: var(--c-faint); }
.update-brand { display: flex; flex-direction: column; align-items: center; gap: 4px; }
.update-brand img { border-radius: 16px; }
.update-brand span { font-size: 13px; color: var(--c-soft); }
.update-status { display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 14px; border-radius: 16px; background: var(--c-ground); text-align: center; }
.update-status p { margin: 0; font-size: 13.5px; color: var(--c-soft); }
.update-notes h3 { margin: 0 0 6px; font-size: 14px; }
.pre-line { white-space: pre-line; margin: 0; font-size: 14px; line-height: 1.6; }
.spinner { width: 22px; height: 22px; border: 3px solid var(--c-border); border-top-color: var(--c-accent); border-radius: 50%; animation: account-spin 0.9s linear infinite; }
@keyframes account-spin { to { transform: rotate(360deg); } }
:root[data-reduce-motion='true'] .spinner { animation-duration: 2.4s; }
.chip-row { display: flex; gap: 8px; flex-wrap: wrap; }
.chip[aria-pressed='true'] { --chip-line: var(--c-accent); --chip-fill: var(--c-accent); color: var(--c-on-accent); }
.feedback-form p { margin: 0; color: var(--c-soft); font-size: 14px; }
`;

/**
 * The default document is looked up at the call and not at import, so the module can be loaded
 * where no document exists; a caller there has to skip the call, as createAccountUI does. The
 * first argument is the name this sheet is installed under, so another module's styles need a
 * different one.
 */
export function installAccountStyles(doc: Document = document): void {
  installStyleSheet('account', CSS, doc);
}
