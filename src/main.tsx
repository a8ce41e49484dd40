import './ui/theme/loadFonts';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { main } from './app/startApp';
import { readSettings } from './model/config/settings';

const container = document.getElementById('root');
if (container) void main(createWebPlatform(readSettings()), container);
