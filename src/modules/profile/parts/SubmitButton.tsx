import { Button, type ButtonProps } from "../../../views/controls/Button";
import { LoadingSpinner } from "../../../views/controls/LoadingSpinner";

/** The send or save button under a profile form: 200 wide, with the white spinner while it is busy. */
export function SubmitButton(
  props: Pick<ButtonProps, "style" | "buttonLabel" | "ariaLabel" | "isDisabled" | "isLoading">,
) {
  return (
    <Button
      {...props}
      type="submit"
      width={200}
      loadingIndicator={
        <LoadingSpinner
          size={16}
          color="#ffffff"
          secondRingColor="#ffffffbf"
          thirdRingColor="#ffffff80"
          label={null}
        />
      }
    />
  );
}
