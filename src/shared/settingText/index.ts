// One setting text of the store on a screen of its own. Views take SettingText.vue by file.
export * from './settingText';
