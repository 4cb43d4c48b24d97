/*
 * Loads fonts and theme, installs the trusted types policy before the app starts, and writes out
 * waiting log lines on pagehide.
 */
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import './ui/theme.css';
import { startHybridApp } from './app/hybrid-app';
import { flushLog } from './log/log';
import { installTrustedTypesPolicy } from './ui/trusted-types';

installTrustedTypesPolicy();
window.addEventListener('pagehide', flushLog);

const root = document.getElementById('root');
if (root) void startHybridApp(root);
