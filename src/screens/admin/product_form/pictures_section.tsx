/**
 * The product's pictures: the first one's address (typed, as before, or set by an upload) and
 * the others, each removable; "Add pictures" takes pictures from the phone, resizes them on the
 * device and stores them. A file that is no picture or too large is refused, saying which.
 */
import { useRef, useState } from 'react';
import { useController, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Close from '@mui/icons-material/Close';
import { uploadPicture } from '../../../platform/media';
import { pictureAddressProblem } from '../../../ui/picture_address';
import { AppColors } from '../../../ui/theme/palette';
import { ExtraColors } from '../../../ui/theme/tones';
import type { ProductFormFields } from './form_schema';
import { preparePicture, PictureRefused } from './picture_prepare';
import { problemText } from './form_texts';
import { ADMIN_PRODUCT_FORM_TEXTS } from '../../../ui/language/texts/admin_product_form';
import { useTexts } from '../../../ui/language/use_texts';

/** onUploading: told whether pictures are being stored, so that the product is not saved without them */
export function PicturesSection({ control, onUploading }: { control: Control<ProductFormFields>; onUploading: (busy: boolean) => void }) {
  const t = useTexts(ADMIN_PRODUCT_FORM_TEXTS);
  // The form keeps one list of pictures in two fields: the first address in imageUrl, a text the
  // user can type into, and the rest in morePictures. The names all and setAll below join and
  // split them.
  const first = useController({ control, name: 'imageUrl' });
  const more = useController({ control, name: 'morePictures' });
  // The file input is hidden; the button opens it by calling click() through this ref.
  const input = useRef<HTMLInputElement>(null);
  // Files of the current batch still to be dealt with. Above zero, the button is disabled and
  // shows the spinner, so a second batch cannot be started from it.
  const [uploading, setUploading] = useState(0);
  // kept as refused, worded when shown: the words follow the language
  const [problems, setProblems] = useState<unknown[]>([]);

  // The joined list as the thumbnails show it. Blank addresses are left out, so with an empty
  // imageUrl and morePictures ['b', 'c'] the first thumbnail is 'b'.
  const all = [first.field.value.trim(), ...more.field.value].filter((p) => p !== '');
  // Writes a whole list back over both fields. Removing the first of ['a', 'b', 'c'] passes ['b',
  // 'c'], so 'b' moves up into imageUrl and morePictures becomes ['c']; an empty list clears both.
  const setAll = (pictures: string[]) => {
    first.field.onChange(pictures[0] ?? '');
    more.field.onChange(pictures.slice(1));
  };

  // A PictureRefused words itself with the file's name and sizes. Another Error goes through
  // problemText, which translates the messages it knows and leaves others as they are; anything
  // else thrown is shown as a string.
  const refusalText = (e: unknown) => (e instanceof PictureRefused ? e.words(t) : e instanceof Error ? problemText(e.message, t) : String(e));

  // Prepares and stores the chosen files, then adds the stored addresses to the form in one step.
  // A failure is collected rather than thrown, so one bad file does not cost the others. Closing
  // the file dialog without a choice changes nothing.
  const add = async (files: FileList | null) => {
    if (!files || files.length === 0) return;
    // A plain array of its own, since a FileList belongs to the input and the input is cleared
    // once the batch is done.
    const chosen = [...files];
    setProblems([]);
    setUploading((n) => n + chosen.length);
    // Told before the first await, so the parent knows of the batch before any file is read.
    onUploading(true);
    const stored: string[] = [];
    const refused: unknown[] = [];
    // One file after another: only one decoded picture is worked on at a time, and stored keeps
    // the order in which the files were chosen. Of three files with the second refused, stored
    // holds the first and third, refused the second's error.
    for (const file of chosen) {
      try {
        // A file that is refused throws here, before uploadPicture is reached, so nothing of it is
        // sent.
        const { blob, type } = await preparePicture(file);
        stored.push(await uploadPicture(blob, type));
      } catch (e) {
        refused.push(e);
      } finally {
        // Runs for stored and refused files alike; otherwise a refusal would leave the count above
        // zero and the button disabled for good.
        setUploading((n) => n - 1);
      }
    }
    // the pictures as they are now: another upload may have finished meanwhile
    const now = [first.field.value.trim(), ...more.field.value].filter((p) => p !== '');
    setAll([...now, ...stored]);
    // Shown once the whole batch is through; the next batch empties the list before it starts.
    setProblems(refused);
    // Comes after setAll, so the new addresses have been handed to the form by the time the parent
    // hears that storing is over.
    onUploading(false);
  };

  // The file input's value is cleared after each batch because a browser fires no change event
  // when the same file is chosen twice in a row; without it a refused file could not be tried
  // again.
  return (
    <Box component="section" aria-labelledby="pictures-heading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id="pictures-heading" component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t('pictures')}
      </Typography>
      <TextField
        {...first.field}
        label={t('imageUrl')}
        error={first.fieldState.error !== undefined}
        helperText={first.fieldState.error?.message}
        slotProps={{ htmlInput: { inputMode: 'url' } }}
      />
      {all.length > 0 && (
        <Box component="ul" aria-label={t('productPictures')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {all.map((src, i) => (
            <Box component="li" key={`${i}:${src}`} sx={{ position: 'relative' }}>
              <Box
                component="img"
                // an address the pages would refuse is not previewed: the browser would call its host
                src={pictureAddressProblem(src, t) === null ? src : undefined}
                alt={t('picture', { number: i + 1 })}
                data-testid="form-picture"
                sx={{ width: 88, height: 88, objectFit: 'cover', borderRadius: 2, border: `1px solid ${AppColors.border}`, display: 'block' }}
              />
              <IconButton
                aria-label={t('removePicture', { number: i + 1 })}
                onClick={() => setAll(all.filter((_, j) => j !== i))}
                sx={{
                  position: 'absolute',
                  top: -10,
                  right: -10,
                  width: 44,
                  height: 44,
                  bgcolor: AppColors.surface,
                  '&:hover': { bgcolor: AppColors.surface },
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        multiple
        hidden
        data-testid="picture-input"
        onChange={(e) => void add(e.target.files).finally(() => (e.target.value = ''))}
      />
      <Button
        variant="outlined"
        startIcon={uploading > 0 ? <CircularProgress size={18} aria-label={t('storingPictures')} /> : <AddPhotoAlternate />}
        disabled={uploading > 0}
        onClick={() => input.current?.click()}
        sx={{ minHeight: 44, alignSelf: 'flex-start' }}
      >
        {t('addPictures')}
      </Button>
      {problems.map(refusalText).map((p, i) => (
        <Typography key={`${i}:${p}`} role="alert" sx={{ color: ExtraColors.errorDark, fontSize: 14 }}>
          {p}
        </Typography>
      ))}
    </Box>
  );
}
