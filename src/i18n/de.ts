// The app's vocabulary in German, formal throughout ("Sie"). Buttons and menus
// of the phone are named in the phone's own German words: Android says
// "Zulassen" and "Benachrichtigungen", iOS "Erlauben" and "Mitteilungen", both
// "Einstellungen"; texts shown on either platform say "Benachrichtigungen".
import type { Translation } from './en';

/**
 * The Translation type makes a missing or misspelt key a compile error, while the wording is free.
 * The table tests add rules the type cannot express: no text may be blank, placeholders and bold
 * markers must appear in the same order as in English, and a text identical to the English one
 * must be listed there as an exception. Names inside `{{…}}` are therefore never translated, and
 * the German quotation marks stand outside the `<bold>` pair. The i18next set-up registers this
 * table under `de`, so changeLanguage with 'de-AT' shortens the text to 'de' and selects it.
 */
export const de: Translation = {
  login: {
    button: 'Anmelden',
    auth_failed: 'Anmeldung fehlgeschlagen',
    auth_failed_text:
      'Falsche Kombination aus Benutzername und Passwort. Bitte versuchen Sie es erneut.',
    empty_username: 'Der Benutzername darf nicht leer sein.',
    empty_pwd: 'Das Passwort darf nicht leer sein.',
    username: 'Anmelde-ID',
    pwd: 'Passwort',
    next: 'weiter',
    done: 'fertig',
    permanent: 'Passwort speichern',
    url_failed: 'Die Webseite konnte nicht geöffnet werden.',
    phone_failed: 'Der Anruf konnte nicht gestartet werden.',
    email_failed: 'Das E-Mail-Programm konnte nicht geöffnet werden.',
    all_rights_reserved: 'Alle Rechte vorbehalten.',
    version: 'Version:',
    contact_web: 'Webseite',
    contact_email: 'E-Mail',
    contact_phone: 'Telefon',
  },
  mfa: {
    invalid_code: 'Falscher Authentifizierungscode.',
    invalid_response: 'Ungültige Antwort. Bitte schließen Sie die App und öffnen Sie sie erneut.',
    api_fail: 'Der Serviceaufruf ist fehlgeschlagen.',
    validate: 'Bestätigen',
    code: 'Authentifizierungscode',
    check_email: 'Ihren Authentifizierungscode finden Sie in Ihren E-Mails.',
    check_mobile: 'Ihren Authentifizierungscode finden Sie in den SMS auf Ihrem Mobilgerät.',
    check_app:
      'Öffnen Sie die Authenticator-App auf Ihrem Mobilgerät, um Ihren Authentifizierungscode zu sehen.',
    empty_code: 'Bitte geben Sie einen Code ein.',
    short_code: 'Der Code muss 6 Ziffern lang sein.',
  },
  code: {
    title: 'Authentifizierungscode anfordern',
    description:
      'Für die erste Anmeldung in der Mobile App {{app_name}} ist ein Authentifizierungscode erforderlich. Tippen Sie auf eine Schaltfläche unten, um Ihren Authentifizierungscode zu erhalten.',
    email: 'E-Mail',
    phone: 'SMS',
    app: 'Authenticator-App',
    email_txt: 'Der Code wird per E-Mail gesendet',
    phone_txt: 'Der Code wird per SMS gesendet',
    app_txt: 'Code aus der Authenticator-App verwenden',
    auth_failed: 'Ungültiger Serviceaufruf.',
    max_attempt_reached: 'Ihre Versuche sind fehlgeschlagen. Bitte melden Sie sich erneut an.',
  },
  permission: {
    title: 'Benachrichtigungen',
    description:
      'Die Mobile App {{app_name}} möchte Ihnen auf diesem Gerät Benachrichtigungen senden.',
    description1:
      'So bleiben Sie über Alarme, Ereignisse und den Zustand Ihrer Sensoren auf dem Laufenden.',
    description2:
      'Benachrichtigungen können Hinweise, Töne und Kennzeichen am App-Symbol enthalten. Dies können Sie in den Einstellungen festlegen.',
    description3:
      'Wählen Sie für Benachrichtigungen „<bold>Zulassen</bold>“, damit Sie erfahren, wann Ihr Standort Ihre Aufmerksamkeit braucht.',
    description3_ios:
      'Wählen Sie für Mitteilungen „<bold>Erlauben</bold>“, damit Sie erfahren, wann Ihr Standort Ihre Aufmerksamkeit braucht.',
    understand_btn: 'Verstanden',
    permission_failed: 'Die Berechtigung für Benachrichtigungen wurde nicht erteilt.',
  },
  alert_event: {
    title: 'Alarmereignisse',
    corrective_action_mark: 'Korrekturmaßnahme',
    logout: 'Abmelden',
    checkall: 'Alle auswählen',
    sort_by: 'Sortieren nach',
    oldest: 'Älteste',
    newest: 'Neueste',
    ca_button: 'Korrekturmaßnahme',
    internet_failed_title: 'Keine Internetverbindung',
    internet_failed_text:
      'Prüfen Sie in den Einstellungen Ihres Telefons, ob diese App das Internet nutzen darf.',
    api_call_error: 'Die Alarmereignisse konnten nicht abgerufen werden.',
    no_alerts: 'Es gibt keine Alarmereignisse zum Anzeigen.',
    no_config:
      'Ihre Systemkonfiguration konnte nicht abgerufen werden. Bitte prüfen Sie Ihre Internetverbindung und melden Sie sich ab und wieder an, sobald Sie wieder online sind.',
    valid_pin: 'Ihre PIN ist korrekt.',
    enter_ca: 'Geben Sie jetzt eine Korrekturmaßnahme für die ausgewählten Alarme ein.',
    no_ca_button: 'Für Korrekturmaßnahmen sind höhere Berechtigungen erforderlich.',
    permission_title: 'Berechtigung für Benachrichtigungen fehlt',
    permission_msg_android:
      'Öffnen Sie Einstellungen > Apps > {{app_name}} und lassen Sie dort Benachrichtigungen zu. Andernfalls erhalten Sie keine Alarmbenachrichtigungen.',
    permission_msg_ios:
      'Öffnen Sie Einstellungen > Mitteilungen > {{app_name}} und erlauben Sie dort Mitteilungen. Andernfalls erhalten Sie keine Alarmmitteilungen.',
    search_placeholder: 'Alarme durchsuchen',
    filter_label: 'Nach Zustand filtern',
    filter_state: '{{state}} ({{count}})',
    filter_other: 'Andere ({{count}})',
    shown: '{{shown}} von {{count}} angezeigt',
    show_all: 'Alle anzeigen',
    refresh: 'Aktualisieren',
    refreshing: 'Wird aktualisiert…',
  },
  drawer: {
    alerts: 'Alarmereignisse',
    settings: 'Einstellungen',
    logout: 'Abmelden',
  },
  pin_code: {
    title: 'PIN-Prüfung',
    code: 'PIN',
    remember: 'PIN bis zum Schließen der App merken',
    validate: 'Prüfen',
    auth_failed: 'Ungültiger Serviceaufruf.',
    events_gone: 'PIN akzeptiert',
    events_gone_detail:
      'Keines der ausgewählten Ereignisse ist noch offen. Bitte wählen Sie erneut Ereignisse aus.',
    biometric_title: 'Gemerkte PIN verwenden',
    biometric_description: 'Bestätigen Sie mit Ihrem Fingerabdruck oder Gesicht, dass Sie es sind.',
    biometric_cancel: 'PIN eingeben',
    biometric_reason: 'Face ID gibt Ihre gemerkte PIN frei, damit nur Sie sie verwenden können.',
  },
  corrective_action: {
    save_button: 'Speichern',
    title: 'Maßnahmen',
    sub_title: 'Ausgewählte Ereignisse',
    select: 'Gespeicherte Korrekturmaßnahmen anzeigen',
    unselect: 'Gespeicherte Korrekturmaßnahmen ausblenden',
    prompt: 'Korrekturmaßnahme eingeben',
    close: 'Ausgewählte Ereignisse schließen',
    save: 'Text als neue Korrekturmaßnahme speichern',
    error_saving_ca: 'Fehler beim Speichern der Korrekturmaßnahme',
    saved: 'Korrekturmaßnahme gespeichert',
    outcome_unknown: 'Die Korrekturmaßnahme wurde möglicherweise gespeichert',
    outcome_unknown_detail:
      'Die Verbindung endete, bevor der Service antwortete. Prüfen Sie die aktualisierte Liste, bevor Sie erneut speichern.',
    cancel: 'Abbrechen',
  },
  logout: {
    failed_title: 'Abmelden fehlgeschlagen',
    failed_text:
      'Ihre Anmeldung konnte nicht von diesem Gerät entfernt werden. Bitte versuchen Sie es erneut.',
    retry: 'Erneut versuchen',
  },
  failure: {
    network: 'Die Netzwerkanfrage ist fehlgeschlagen',
    timeout: 'Der Service hat nicht rechtzeitig geantwortet',
    'too-large': 'Die Antwort ist zu groß',
    'too-deep': 'Die Antwort ist zu tief verschachtelt',
    'not-json': 'Die Antwort ist kein JSON',
    'data-not-json': 'Die Daten der Antwort sind kein JSON',
    'not-enciphered': 'Die Anfrage konnte nicht verschlüsselt werden',
    unreadable: 'Die Antwort konnte nicht gelesen werden',
    empty: 'Der Service hat eine leere Antwort gesendet',
    'not-a-list': 'Die Antwort enthält keine Liste von Alarmereignissen',
    device: 'Dieses Gerät konnte die Anfrage nicht vorbereiten',
  },
  app: {
    integrity_title: 'Gerät nicht unterstützt',
    integrity_text:
      'Diese App kann auf diesem Gerät nicht laufen, weil sein Betriebssystem verändert wurde (Root oder Jailbreak). Alarminformationen müssen geschützt bleiben, daher wurde die App beendet.',
    integrity_advice:
      'Verwenden Sie ein Gerät mit seinem ursprünglichen Betriebssystem oder stellen Sie dieses wieder her, und öffnen Sie die App dann erneut.',
    integrity_close: 'Schließen',
    busy: 'Wird geladen',
    recovery_title: 'Etwas ist schiefgelaufen',
    recovery_text:
      'Diese Ansicht konnte nicht angezeigt werden. Das Problem wurde gemeldet. Kehren Sie zum Anfang zurück, um fortzufahren.',
    recovery_restart: 'Zurück zum Anfang',
  },
};
