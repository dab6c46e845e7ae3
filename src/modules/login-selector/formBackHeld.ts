/**
 * Set while the shown form's "Vissza" is held (the reset form while it sends), so that the browser's back
 * is held too. Apart from the forms, which load later, because the page that owns the back step reads it.
 */
import { createContext } from "preact";

export const FormBackHeld = createContext<{ current: boolean }>({ current: false });
