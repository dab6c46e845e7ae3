import { render } from "preact";

render(<p>Zib</p>, document.getElementById("app") as HTMLElement);
