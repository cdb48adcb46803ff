// The app's whole vocabulary in English, the language of every text another
// table lacks. Keys are `namespace.key`; `{{app_name}}` is filled by the
// caller and `<bold>…</bold>` marks a run that RichText draws in bold.
export const en = {
  login: {
    button: 'Login',
    auth_failed: 'Authentication failed',
    auth_failed_text: 'Wrong username / password combination. Please try again',
    empty_username: "Username can't be empty.",
    empty_pwd: "Password can't be empty.",
    username: 'Login ID',
    pwd: 'Password',
    next: 'next',
    done: 'done',
    permanent: 'Remember Password',
    url_failed: 'Failed to open the URL.',
    phone_failed: 'Failed to make the call',
    email_failed: 'Failed to open the email client',
    all_rights_reserved: 'All Rights Reserved.',
    version: 'Version:',
    // What a screen reader says for the contact footer's three links.
    contact_web: 'Web',
    contact_email: 'Email',
    contact_phone: 'Phone',
  },
  mfa: {
    invalid_code: 'Incorrect Authentication Code.',
    invalid_response: 'Invalid response. Please close and re-open the app',
    api_fail: 'API call failed',
    validate: 'Authenticate',
    code: 'Authentication Code',
    check_email: 'Check your emails to view your authentication code',
    check_mobile: 'Check your SMS messages on your mobile device to view your authentication code',
    check_app:
      'Open the two-factor authenticator app on your mobile device to view your authentication code',
    empty_code: 'Please enter a code',
    short_code: 'The code must be 6 digit long.',
  },
  code: {
    title: 'Get Authentication Code',
    description:
      'An Authentication Code is required to login for the first time on the {{app_name}} Mobile App. Click the button below to receive your Authentication Code.',
    email: 'Email',
    phone: 'Text',
    app: 'Authenticator App',
    email_txt: 'Code will be sent by email',
    phone_txt: 'Code will be sent by text message',
    app_txt: 'Use authenticator app code',
    auth_failed: 'Invalid service call.',
    max_attempt_reached: 'Your attempts failed. Please login again.',
  },
  permission: {
    title: 'Notification Permission',
    description: '{{app_name}} Mobile App would like to send you notifications on this device.',
    description1:
      'This information keeps you informed about alarms, events, and the status of your sensors.',
    description2:
      'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
    description3:
      'You\'ll need to "<bold>Allow</bold>" notifications to know when your site needs attention.',
    // The same on iOS, whose permission dialog may name its button otherwise.
    description3_ios:
      'You\'ll need to "<bold>Allow</bold>" notifications to know when your site needs attention.',
    understand_btn: 'I Understand',
    permission_failed: 'Notification permission is not granted',
  },
  alert_event: {
    title: 'Alert Events',
    // What a screen reader says for the mark of an event with a corrective action.
    corrective_action_mark: 'Corrective action',
    logout: 'Log Out',
    checkall: 'Select All',
    sort_by: 'Sort by',
    oldest: 'Oldest',
    newest: 'Newest',
    ca_button: 'Corrective Action',
    internet_failed_title: 'No Internet Connection',
    internet_failed_text:
      'Please check your phone settings to ensure that this app can connect to the internet',
    api_call_error: 'Request to retrieve alerts failed.',
    no_alerts: 'There Are No Alert Events to Display.',
    no_config:
      'We could not retrieve your system configurations. Please check your internet connection, then log out and login again once you are back online.',
    valid_pin: 'Great your PIN is correct.',
    enter_ca: 'Now enter a corrective action for selected alerts',
    no_ca_button: 'Higher privilege is required to enter corrective actions',
    permission_title: 'Notification Permission Missing',
    permission_msg_android:
      'Go to Settings > Apps > {{app_name}} to allow notifications with this app. Otherwise, you will not receive any alert notification.',
    permission_msg_ios:
      'Go to Settings > Notifications > {{app_name}} to allow notifications with this app. Otherwise, you will not receive any alert notification.',
    // The search and state filter above the list.
    search_placeholder: 'Search alerts',
    filter_label: 'Filter by state',
    filter_state: '{{state}} ({{count}})',
    filter_other: 'Other ({{count}})',
    shown: '{{shown}} of {{count}} shown',
    show_all: 'Show all',
    // The browser's control in place of the pull.
    refresh: 'Refresh',
    refreshing: 'Refreshing…',
  },
  drawer: {
    alerts: 'Alert Events',
    settings: 'Settings',
    logout: 'Logout',
  },
  pin_code: {
    title: 'PIN Code Validation',
    code: 'PIN Code',
    remember: 'Remember PIN Code Until App Closes',
    validate: 'Validate',
    auth_failed: 'Invalid service call.',
    events_gone: 'PIN accepted',
    events_gone_detail: 'None of the events you selected is open any more. Select events again.',
    biometric_title: 'Use your remembered PIN',
    biometric_description: 'Confirm with your fingerprint or face that it is you.',
    biometric_cancel: 'Type the PIN',
    // The iOS app's NSFaceIDUsageDescription: iOS shows it when it first asks for Face ID.
    biometric_reason: 'Face ID opens the PIN you chose to remember, so that only you can use it.',
  },
  corrective_action: {
    save_button: 'Save',
    title: 'Corrective Actions',
    sub_title: 'Selected Events',
    select: 'Show Saved Corrective Actions',
    unselect: 'Hide Saved Corrective Actions',
    prompt: 'Enter Corrective Action Text',
    close: 'Close Selected Event Actions',
    save: 'Save Text As New Corrective Action',
    error_saving_ca: 'Error Saving Corrective Action',
    saved: 'Corrective Action Saved',
    outcome_unknown: 'The corrective action may have been recorded',
    outcome_unknown_detail:
      'The connection ended before the service answered. Check the refreshed list before saving again.',
    cancel: 'Cancel',
  },
  // Shown when the sign-in could not be removed from the phone at log-out.
  logout: {
    failed_title: 'Log Out Failed',
    failed_text: 'Your sign-in could not be removed from this device. Please try again.',
    retry: 'Try Again',
  },
  // Why an exchange with the service gave nothing to show, by the failure's
  // reason; shown under the toast's first line.
  failure: {
    network: 'Network request failed',
    timeout: 'The service did not answer in time',
    'too-large': 'The reply is too large',
    'too-deep': 'The reply is nested too deeply',
    'not-json': 'The reply is not JSON',
    'data-not-json': 'The reply data is not JSON',
    'not-enciphered': 'The request could not be enciphered',
    unreadable: 'The reply could not be read',
    empty: 'The service sent an empty reply',
    'not-a-list': 'The reply holds no list of alert events',
    device: 'This device could not prepare the request',
  },
  // The notice shown instead of the app on a rooted, jailbroken or otherwise
  // modified device.
  app: {
    integrity_title: 'Device Not Supported',
    integrity_text:
      'This app cannot run on this device because its operating system has been modified (rooted or jailbroken). Alarm information must stay protected, so the app has stopped.',
    integrity_advice:
      'Use a device with its original operating system, or restore this one, and then open the app again.',
    integrity_close: 'Close',
    // What a screen reader says while the app waits for the service.
    busy: 'Loading',
    // The recovery screen shown when a screen fails to draw.
    recovery_title: 'Something Went Wrong',
    recovery_text:
      'This screen could not be shown. The problem has been reported. Go back to the start to carry on.',
    recovery_restart: 'Back to Start',
  },
} as const;

export type Strings = typeof en;

/** A table of another language: every key of the English one, any text. */
export type Translation = {
  readonly [N in keyof Strings]: { readonly [K in keyof Strings[N]]: string };
};
