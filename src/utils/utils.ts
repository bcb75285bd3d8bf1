// `Utils`: the static helpers pages call. Each group lives in its own module; this class
// only gathers them under the one name.

export class Utils {
  // --- text, number and time formatting ---

  // --- session end and forced re-login ---

  // --- geo, dialling, dialogs, toasts and images ---

  // --- cookies, upload token and rest check ---
}
