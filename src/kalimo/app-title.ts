/** The app's name, the same in both languages: the window's title, the home's heading, the report's subject. */
export const kAppTitle = 'Tandemo Kalimo';
