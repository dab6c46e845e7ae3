/**
 * Whether the page being drawn is the one on top of the page stack. Pages below stay mounted (their
 * scroll and lists wait for the person to come back); the frame gives only the top page the `main`
 * landmark, so the document has one `main` however many pages it holds.
 */
import { createContext } from "preact";

export const PageOnTop = createContext(true);
