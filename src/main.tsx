import './ui/theme/loadFonts';
import { createWebPlatform } from './platform/web/createWebPlatform';
import { main } from './app/startApp';

const container = document.getElementById('root');
if (container) void main(createWebPlatform(), container);
