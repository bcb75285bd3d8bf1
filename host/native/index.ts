/// <reference types="vite/client" />
// Loads every native service module of this folder; each registers its own methods.
import.meta.glob(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true });
