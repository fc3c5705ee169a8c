// The bridge script each window runs ahead of its page.
import { contextBridge, ipcRenderer } from 'electron';
import { installBridge } from './preload';

installBridge({ contextBridge, ipcRenderer });
